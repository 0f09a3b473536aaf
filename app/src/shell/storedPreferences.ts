import { AppConstants } from '../platform/AppConfig';
import type { ThemeName } from '../theme/ThemeContext';

/** Device store keys of the two preferences App restores at start. */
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

/** The stored first-run flag shows the introduction only when absent or exactly the JSON true. */
export function showsIntroduction(stored: string | null): boolean {
  if (stored === null) return true;
  try {
    return JSON.parse(stored) === true;
  } catch {
    return false;
  }
}
