import { useMemo, type ReactNode } from 'react';
import { ColorSchemeContext } from '../platform/appearance/ColorSchemeContext';
import { ThemeContext, type ThemeName } from './ThemeContext';

interface ThemeProviderProps {
  theme: ThemeName;
  toggleTheme(): Promise<void>;
  children?: ReactNode;
}

/** Puts a theme in force for the views inside, the platform layer's own views included. */
export function ThemeProvider({ theme, toggleTheme, children }: ThemeProviderProps) {
  const value = useMemo(() => ({ theme, toggleTheme }), [theme, toggleTheme]);
  return (
    <ThemeContext.Provider value={value}>
      <ColorSchemeContext.Provider value={theme}>{children}</ColorSchemeContext.Provider>
    </ThemeContext.Provider>
  );
}
