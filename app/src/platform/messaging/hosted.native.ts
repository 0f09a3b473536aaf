import {
  AuthorizationStatus,
  getMessaging,
  hasPermission,
  onMessage,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { Messaging } from './types';

/** The first Android version (API 33) where showing notifications takes a permission granted at run time. */
const runtimeNotificationPermission = 33;

const allowed = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

export function createHostedMessaging(): Messaging {
  const messaging = getMessaging();
  return {
    async requestPermission() {
      if (Platform.OS !== 'android') return allowed(await requestPermission(messaging));
      // The messaging package answers "authorized" on Android without asking anyone.
      if (Number(Platform.Version) >= runtimeNotificationPermission) {
        const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      }
      // Earlier versions ask nothing; the user may still have turned the app's notifications off.
      return allowed(await hasPermission(messaging));
    },
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging, topic),
    onMessage: (listener) =>
      onMessage(messaging, (remote) => {
        const { title, body } = remote.notification ?? {};
        // Data-only messages carry nothing to show.
        if (title || body) listener({ title: title ?? '', text: body ?? '' });
      }),
  };
}
