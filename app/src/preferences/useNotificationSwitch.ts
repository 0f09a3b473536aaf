import { useCallback, useRef, useState } from 'react';
import { useServices } from '../platform/ServicesProvider';
import type { NotificationTopic } from './notificationTopics';
import { booleanCodec } from './storedPreferences';
import { useStoredSetting } from './useStoredSetting';
import { ignore } from '../platform/ignore';

/**
 * One notification switch: it shows the stored choice (off until one is read) and follows every later
 * change of it. A flip shows at once, as the wish it is, and joins the switch's queue: each flip in its turn
 * waits for the permission answer, whatever it is, then stores its value and joins or leaves the topic. The
 * next flip waits for that call to settle, so the topic calls keep the taps' order; its outcome is not
 * observed. A failed permission request stores nothing; once the queue is empty the switch shows the stored
 * choice again.
 */
export function useNotificationSwitch({ key, topic }: NotificationTopic): { value: boolean; onValueChange(): void } {
  const { messaging, settingsStore } = useServices();
  const [stored, update] = useStoredSetting(key, booleanCodec);
  const [wish, setWish] = useState<boolean | undefined>(undefined);
  const flips = useRef<{ last: Promise<void>; waiting: number; wish?: boolean }>({
    last: Promise.resolve(),
    waiting: 0,
  });

  const onValueChange = useCallback(() => {
    const queue = flips.current;
    const next = !(queue.wish ?? settingsStore.peek<boolean>(key) ?? false);
    queue.wish = next;
    queue.waiting += 1;
    setWish(next);

    const flip = async () => {
      try {
        await messaging.requestPermission();
      } catch {
        return;
      }
      void update(() => next);
      await (next ? messaging.subscribeToTopic(topic) : messaging.unsubscribeFromTopic(topic)).catch(ignore);
    };
    queue.last = queue.last.then(flip).finally(() => {
      queue.waiting -= 1;
      if (queue.waiting > 0) return;
      queue.wish = undefined;
      setWish(undefined);
    });
  }, [messaging, settingsStore, key, topic, update]);

  return { value: wish ?? stored ?? false, onValueChange };
}
