import type { ThemeName } from '../theme/ThemeContext';
import type { PlatformOSType } from '../platform/os/os';

export function otherTheme(theme: ThemeName): ThemeName {
  return theme === 'dark' ? 'light' : 'dark';
}

/**
 * When the steps of a theme reveal happen, in ms after the flip: a taller window gives the disc longer
 * to cover it before the labels change colour, the theme 20 ms later, and the disc goes 150 ms after that.
 */
export function revealTimings(windowHeight: number): { labels: number; theme: number; reset: number } {
  const delay = windowHeight / 3;
  return { labels: delay, theme: delay + 20, reset: delay + 150 };
}

/** Deceleration factor of the disc's decay; above 1, so it keeps growing. */
export function revealDeceleration(os: PlatformOSType): number {
  return os === 'android' ? 1.0006 : 1.0022;
}

/** Top of the disc, near the theme switch: under the translucent status bar on Android. */
export function revealDiscTop(os: PlatformOSType, statusBarHeight: number | undefined): number {
  return os === 'android' ? 85 + (statusBarHeight ?? 0) : 95;
}
