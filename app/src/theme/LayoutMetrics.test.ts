/*
 * Checks that the window size is read once, on first use, and that its width is capped in a
 * browser alone. The module keeps the size in a module-level variable, so each case loads a fresh
 * copy in isolation and must mock the react-native instance loaded in that same isolation.
 */
import type { Dimensions as DimensionsType } from 'react-native';

describe('LayoutMetrics', () => {
  it('reads the window size on first use and keeps it after a resize', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsType };
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
      const { LayoutMetrics } = require('./LayoutMetrics') as typeof import('./LayoutMetrics');
      // Loading the module alone must not read the size.
      expect(get).not.toHaveBeenCalled();

      expect(LayoutMetrics.window).toEqual({ width: 390, height: 844 });
      get.mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
      expect(LayoutMetrics.window).toEqual({ width: 390, height: 844 });
      expect(get).toHaveBeenCalledTimes(1);
      expect(get).toHaveBeenCalledWith('window');
      get.mockRestore();
    });
  });

  it.each([
    ['web', 1280, 480],
    ['web', 390, 390],
    ['android', 1280, 1280],
    ['ios', 430, 430],
  ] as const)('on %s a window %s wide gives a drawing area %s wide', (os, width, expected) => {
    jest.isolateModules(() => {
      const { Dimensions, Platform } = require('react-native') as typeof import('react-native');
      jest.replaceProperty(Platform, 'OS', os);
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
      const { LayoutMetrics } = require('./LayoutMetrics') as typeof import('./LayoutMetrics');
      // At 1280 wide the web row is cut to 480, while 390 is already under the cap and stays.
      expect(LayoutMetrics.window).toEqual({ width: expected, height: 800 });
    });
    // Puts the platform and the window size back before the next row.
    jest.restoreAllMocks();
  });
});
