/*
 * Holds the colours of both themes and picks a set by theme name.
 */
import type { ThemeName } from './ThemeContext';

export interface PaletteColors {
  text: string;
  grey: string;
  contrastGrey: string;
  background: string;
  barBackground: string;
  barShadowColor: string;
  tint: string;
  skeletonBackgroundColor: string;
  skeletonForegroundColor: string;
}

export type PaletteKey = keyof PaletteColors;

/**
 * One accent for both themes, so a change here reaches the two palettes.
 */
const tint = '#f38311';

/**
 * The record type makes the compiler demand a full set of colours for each theme name.
 */
export const ThemePalette: Record<ThemeName, PaletteColors> = {
  light: {
    text: '#333',
    grey: '#ebebeb',
    contrastGrey: '#888',
    background: '#f8f8f8',
    barBackground: '#f1f1f1',
    barShadowColor: '#000',
    tint,
    skeletonBackgroundColor: '#f1f1f1',
    skeletonForegroundColor: '#ecebeb',
  },
  dark: {
    text: '#f8f8f8',
    grey: '#333',
    contrastGrey: '#bbbbbb',
    background: '#111',
    barBackground: '#222',
    barShadowColor: '#ccc',
    tint,
    skeletonBackgroundColor: '#191919',
    skeletonForegroundColor: '#121212',
  },
};

/** The palette of a theme name; anything but "dark" gets the light palette. */
export function paletteFor(theme: unknown): PaletteColors {
  // Takes unknown so that a missing value is accepted too: undefined gives the light palette,
  // although the theme context defaults to dark.
  return theme === 'dark' ? ThemePalette.dark : ThemePalette.light;
}
