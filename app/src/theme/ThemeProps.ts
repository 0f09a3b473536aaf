/** Per-theme colour overrides every themed primitive accepts. */
export interface ThemeProps {
  lightColor?: string;
  darkColor?: string;
}
