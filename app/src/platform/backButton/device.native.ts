import { BackHandler } from 'react-native';
import type { BackButton } from './types';

/** The hardware back button (Android; iOS has none and never calls). */
export function createDeviceBackButton(): BackButton {
  return {
    addHandler(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
