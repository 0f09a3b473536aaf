import { createContext, useContext } from 'react';
import type { ColorScheme } from '../platform/appearance/ColorSchemeContext';

export type ThemeName = ColorScheme;

export interface ThemeContextValue {
  theme: ThemeName;
  /** Switches to the other theme and keeps the choice. */
  toggleTheme(): Promise<void>;
}

export const ThemeContext = createContext<ThemeContextValue>({ theme: 'dark', toggleTheme: async () => {} });

/** The theme in force. */
export function useTheme(): ThemeName {
  return useContext(ThemeContext).theme;
}

/** Switches the theme for the whole app. */
export function useToggleTheme(): () => Promise<void> {
  return useContext(ThemeContext).toggleTheme;
}
