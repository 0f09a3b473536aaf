import { useCallback, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { currentOS } from '../platform/os/os';

const revealMs = 900;
const liftFrom = 10;

export interface ButtonReveal {
  /** Style of the container: invisible and 10 units low at 0, in place at 1. */
  style: { opacity: Animated.Value; transform: { translateY: Animated.AnimatedInterpolation<number> }[] };
  /** Animates the reveal to 1; a start while it runs continues from where it is. It never goes back. */
  start(): void;
}

/** The fade-and-lift-in of the vote button, on the native animation driver where there is one. */
export function useButtonReveal(): ButtonReveal {
  const [value] = useState(() => new Animated.Value(0));
  const style = useMemo(
    () => ({
      opacity: value,
      transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [liftFrom, 0] }) }],
    }),
    [value],
  );
  const start = useCallback(() => {
    Animated.timing(value, {
      toValue: 1,
      duration: revealMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: currentOS() !== 'web',
    }).start();
  }, [value]);
  return { style, start };
}
