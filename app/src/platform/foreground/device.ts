import { AppState } from 'react-native';
import type { Foreground } from './types';

// react-native-web's AppState follows the page's visibility, so one version serves the phone and the browser.
const inFront = (state: string | null | undefined) => (state ?? 'active') === 'active';

export function createDeviceForeground(): Foreground {
  return {
    subscribe(listener) {
      listener(inFront(AppState.currentState));
      const subscription = AppState.addEventListener('change', (state) => listener(inFront(state)));
      return () => subscription.remove();
    },
  };
}
