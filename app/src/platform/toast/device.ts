import { Platform, ToastAndroid } from 'react-native';
import type { Toast } from './types';

/** The short Android toast; other platforms have none. */
export function createDeviceToast(): Toast {
  return {
    show(message) {
      if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
    },
  };
}
