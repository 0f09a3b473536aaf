import { Alert } from 'react-native';
import type { Dialogs } from './types';

function Host() {
  return null;
}

/** The system's dialog keeps screen readers to itself. */
function useShowing() {
  return false;
}

/** The toolkit's own alert dialog. */
export function createDeviceDialogs(): Dialogs {
  return {
    alert(title, message, buttons) {
      Alert.alert(
        title,
        message,
        buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })),
      );
    },
    Host,
    useShowing,
  };
}
