import { useCallback, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const revealMs = 900;

export interface ButtonReveal {
  /** 0 hidden, 1 shown; it only ever rises. */
  value: Animated.Value;
  /** Animates the value to 1; a start while it runs continues from where it is. */
  start(): void;
}

/** The fade-and-lift-in of the vote button, on the native animation driver where there is one. */
export function useButtonReveal(): ButtonReveal {
  const value = useRef(new Animated.Value(0)).current;
  const start = useCallback(() => {
    Animated.timing(value, {
      toValue: 1,
      duration: revealMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [value]);
  return { value, start };
}
