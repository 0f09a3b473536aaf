import { createContext, useContext } from 'react';

export type ColorScheme = 'light' | 'dark';

/**
 * The app's colour scheme, for the few views the platform layer draws itself (the browser's dialogs,
 * the stand-in ads). The theme provides it; the platform layer only reads it.
 */
export const ColorSchemeContext = createContext<ColorScheme>('dark');

export function useColorScheme(): ColorScheme {
  return useContext(ColorSchemeContext);
}
