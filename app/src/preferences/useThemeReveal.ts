import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { LayoutMetrics } from '../theme/LayoutMetrics';
import { useTheme, useToggleTheme, type ThemeName } from '../theme/ThemeContext';
import { ThemePalette } from '../theme/ThemePalette';
import { otherTheme, revealDeceleration, revealTimings } from './themeReveal';
import { ignore } from '../platform/ignore';
import { currentOS } from '../platform/os/os';

// The browser has no native animation driver.
const useNativeDriver = currentOS() !== 'web';

export interface ThemeReveal {
  /** The theme the disc is drawn in: the one the newest flip asked for. */
  revealTheme: ThemeName;
  /** Colour of the settings' titles and labels. */
  labelColor: string;
  /** Drives the disc's scale. */
  themeRevealValue: Animated.Value;
  onThemeChange(): void;
}

/**
 * A theme flip played as a disc of the new background growing out of the switch: the labels take the
 * new text colour after a third of the window height in ms, the app the new theme 20 ms later, and the
 * disc goes 150 ms after that. The new theme is the other one of the newest flip's, so two quick flips
 * come back to the first theme, with labels to match. Timers are not cancelled and flips are not locked.
 */
export function useThemeReveal(): ThemeReveal {
  const theme = useTheme();
  const toggleTheme = useToggleTheme();
  const [revealTheme, setRevealTheme] = useState(theme);
  const pending = useRef(theme);
  const [labelColor, setLabelColor] = useState(() => ThemePalette[theme].text);
  const [themeRevealValue] = useState(() => new Animated.Value(0));

  const onThemeChange = useCallback(() => {
    themeRevealValue.setValue(0);
    Animated.decay(themeRevealValue, {
      velocity: 0.03,
      deceleration: revealDeceleration(currentOS()),
      useNativeDriver,
    }).start();
    const next = otherTheme(pending.current);
    pending.current = next;
    setRevealTheme(next);
    const at = revealTimings(LayoutMetrics.window.height);
    setTimeout(() => setLabelColor(ThemePalette[next].text), at.labels);
    setTimeout(() => {
      toggleTheme().catch(ignore);
    }, at.theme);
    setTimeout(() => {
      themeRevealValue.stopAnimation();
      themeRevealValue.setValue(0);
    }, at.reset);
  }, [themeRevealValue, toggleTheme]);

  return { revealTheme, labelColor, themeRevealValue, onThemeChange };
}
