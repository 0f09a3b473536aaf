import { Animated, Easing } from 'react-native';
import { currentOS } from '../platform/os/os';

/** The standard ease mirrored in time: progress at t is 1 − ease(1 − t). */
export const pulseEasing = Easing.out(Easing.ease);

/**
 * The halo's endless pass: 1 to 0 in 1500 ms eased out, straight back to 1, then 500 ms of rest. It runs on
 * the native driver where the platform has one, so once started it costs the JavaScript thread nothing.
 */
export function pulseLoop(value: Animated.Value): Animated.CompositeAnimation {
  const useNativeDriver = currentOS() !== 'web';
  return Animated.loop(
    Animated.sequence([
      Animated.timing(value, { toValue: 0, duration: 1500, easing: pulseEasing, useNativeDriver }),
      Animated.timing(value, { toValue: 1, duration: 0, useNativeDriver }),
      Animated.delay(500),
    ]),
  );
}
