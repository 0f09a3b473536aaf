import { useCallback, useState } from 'react';
import type { ThemeContextValue } from '../theme/ThemeContext';
import { initialTheme, ThemeKey, themeCodec } from './storedPreferences';
import { useStoredSetting } from './useStoredSetting';
import { systemColorScheme } from '../platform/os/os';

/**
 * The app theme: the stored choice once read, else the system scheme sampled at the first frame (a later
 * change of the system scheme does not change it). `toggleTheme` switches at once and stores the choice.
 */
export function useThemePreference(): ThemeContextValue {
  const [systemTheme] = useState(() => initialTheme(systemColorScheme()));
  const [stored, update] = useStoredSetting(ThemeKey, themeCodec);
  const toggleTheme = useCallback(
    () => update((current) => ((current ?? systemTheme) !== 'dark' ? 'dark' : 'light')),
    [update, systemTheme],
  );
  return { theme: stored ?? systemTheme, toggleTheme };
}
