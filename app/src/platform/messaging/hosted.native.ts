import {
  AuthorizationStatus,
  getMessaging,
  onMessage,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import type { Messaging } from './types';

export function createHostedMessaging(): Messaging {
  const messaging = getMessaging();
  return {
    async requestPermission() {
      const status = await requestPermission(messaging);
      return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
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
