import { useCallback } from 'react';
import { useServices } from '../platform/ServicesProvider';
import type { NotificationTopic } from './notificationTopics';
import { booleanCodec } from './storedPreferences';
import { useStoredSetting } from './useStoredSetting';
import { ignore } from '../platform/ignore';

/**
 * One notification switch: it shows the stored choice (off until one is read) and follows every later
 * change of it. A flip waits for the permission answer, whatever it is, then stores the other value and
 * joins or leaves the topic without waiting; a failed permission request changes nothing.
 */
export function useNotificationSwitch({ key, topic }: NotificationTopic): { value: boolean; onValueChange(): void } {
  const { messaging, settingsStore } = useServices();
  const [stored, update] = useStoredSetting(key, booleanCodec);

  const onValueChange = useCallback(() => {
    void (async () => {
      try {
        await messaging.requestPermission();
      } catch {
        return;
      }
      // The value shown now, which may have changed while the permission was asked.
      const next = !(settingsStore.peek<boolean>(key) ?? false);
      void update(() => next);
      (next ? messaging.subscribeToTopic(topic) : messaging.unsubscribeFromTopic(topic)).catch(ignore);
    })();
  }, [messaging, settingsStore, key, topic, update]);

  return { value: stored ?? false, onValueChange };
}
