/*
 * Checks how a colour is resolved from the theme name, the caller's overrides and the palette.
 * Each table row goes through colourFor, which runs the hook under a context provider holding that
 * row's theme, and the returned string is compared exactly. A last case runs the hook with no
 * provider, so the context's own default decides.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ThemeContext, type ThemeName } from './ThemeContext';
import type { PaletteKey } from './ThemePalette';
import { useThemeColor, type ThemeOverrides } from './useThemeColor';

function colourFor(theme: unknown, overrides: ThemeOverrides, key: PaletteKey) {
  // The cast lets a row pass a theme outside ThemeName, such as 'sepia' or undefined. The hook
  // treats whatever is not 'dark' as light: 'sepia' with light '#010101' and dark '#020202' gives
  // '#010101'.
  const value = { theme: theme as ThemeName, toggleTheme: async () => {} };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>
  );
  // The result is read once, after the first render; toggleTheme does nothing, so the theme stays
  // fixed for the row.
  return renderHook(() => useThemeColor(overrides, key), { wrapper }).result.current;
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

  it('reads the default theme (dark) outside any provider', () => {
    expect(renderHook(() => useThemeColor({}, 'background')).result.current).toBe('#111');
  });
});
