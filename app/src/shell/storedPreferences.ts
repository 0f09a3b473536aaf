import type { ThemeName } from './RootContext';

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
