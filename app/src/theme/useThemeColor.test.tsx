import { renderHook } from '@testing-library/react-native';
import type { RootContextValue } from '../shell/RootContext';
import { renderHookWithServices } from '../test/renderWithServices';
import type { PaletteKey } from './ThemePalette';
import { useThemeColor, type ThemeOverrides } from './useThemeColor';

function colourFor(theme: unknown, overrides: ThemeOverrides, key: PaletteKey) {
  const root = { theme: theme as RootContextValue['theme'] };
  return renderHookWithServices(() => useThemeColor(overrides, key), { root }).result.current;
}

describe('useThemeColor', () => {
  it.each<[string, unknown, ThemeOverrides, PaletteKey, string]>([
    ['tint in light', 'light', {}, 'tint', '#f38311'],
    ['tint in dark', 'dark', {}, 'tint', '#f38311'],
    ['palette text in light', 'light', {}, 'text', '#333'],
    ['palette text in dark', 'dark', {}, 'text', '#f8f8f8'],
    ['dark contrast grey has channels of 187', 'dark', {}, 'contrastGrey', '#bbbbbb'],
    ['dark override ignored in light', 'light', { dark: '#123456' }, 'text', '#333'],
    ['dark override used in dark', 'dark', { dark: '#123456' }, 'text', '#123456'],
    ['light override used in light', 'light', { light: '#abcdef', dark: '#123456' }, 'background', '#abcdef'],
    ['empty light override counts as none', 'light', { light: '' }, 'background', '#f8f8f8'],
    ['empty dark override counts as none', 'dark', { dark: '' }, 'background', '#111'],
    ['unknown theme falls back to light', 'sepia', {}, 'background', '#f8f8f8'],
    ['missing theme falls back to light', undefined, {}, 'grey', '#ebebeb'],
    ['unknown theme takes the light override', 'sepia', { light: '#010101', dark: '#020202' }, 'text', '#010101'],
  ])('%s', (_, theme, overrides, key, expected) => {
    expect(colourFor(theme, overrides, key)).toBe(expected);
  });

  it('reads the default RootContext (dark) outside any provider', () => {
    expect(renderHook(() => useThemeColor({}, 'background')).result.current).toBe('#111');
  });
});
