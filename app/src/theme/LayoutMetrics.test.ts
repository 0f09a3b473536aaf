import type { Dimensions as DimensionsType } from 'react-native';

describe('LayoutMetrics', () => {
  it('reads the window size on first use and keeps it after a resize', () => {
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsType };
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
      const { LayoutMetrics } = require('./LayoutMetrics') as typeof import('./LayoutMetrics');
      expect(get).not.toHaveBeenCalled();

      expect(LayoutMetrics.window).toEqual({ width: 390, height: 844 });
      get.mockReturnValue({ width: 844, height: 390, scale: 3, fontScale: 1 });
      expect(LayoutMetrics.window).toEqual({ width: 390, height: 844 });
      expect(get).toHaveBeenCalledTimes(1);
      expect(get).toHaveBeenCalledWith('window');
      get.mockRestore();
    });
  });
});
