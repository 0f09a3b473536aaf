import { useTheme } from './ThemeContext';
import { paletteFor, type PaletteKey } from './ThemePalette';

export interface ThemeOverrides {
  light?: string;
  dark?: string;
}

/** The colour for `key` in the current theme, unless the caller overrides it for that theme. */
export function useThemeColor(props: ThemeOverrides, key: PaletteKey): string {
  const theme = useTheme();
  const name = theme === 'dark' ? 'dark' : 'light';
  const override = props[name];
  if (override) return override;
  return paletteFor(name)[key];
}
