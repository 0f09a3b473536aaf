import { AppConstants } from '../platform/AppConfig';
import type { SettingCodec } from '../platform/settingsStore/types';
import type { ThemeName } from '../theme/ThemeContext';

/** Device store keys of the two preferences restored at start. */
export const ThemeKey = `${AppConstants.PackageName}@theme`;
export const FirstRunKey = `${AppConstants.PackageName}@1stRun`;

/** A value that names one of the two themes, else undefined. */
export function asTheme(value: unknown): ThemeName | undefined {
  return value === 'light' || value === 'dark' ? value : undefined;
}

/** The theme of the first frame: the system scheme when it is one of the two themes, else light. */
export function initialTheme(systemScheme: unknown): ThemeName {
  return asTheme(systemScheme) ?? 'light';
}

/** The theme is kept as its bare name, "dark" or "light"; anything else counts as no choice. */
export const themeCodec: SettingCodec<ThemeName> = {
  parse: asTheme,
  format: (theme) => theme,
};

/**
 * Whether the introduction shows: when nothing is stored, or the stored text is exactly the JSON true.
 * Finishing it writes "false".
 */
export const firstRunCodec: SettingCodec<boolean> = {
  parse(text) {
    if (text === null) return true;
    try {
      return JSON.parse(text) === true;
    } catch {
      return false;
    }
  },
  format: (shows) => JSON.stringify(shows),
};

/** A yes-or-no choice kept as the JSON text "true" or "false"; anything else counts as no choice. */
export const booleanCodec: SettingCodec<boolean> = {
  parse(text) {
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  },
  format: (value) => JSON.stringify(value),
};
