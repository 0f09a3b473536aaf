import type { HttpClient } from '../http/types';
import type { InstallationId } from '../installationId';
import type { LocalRealtime } from '../realtime/local';
import type { Unsubscribe } from '../Unsubscribe';
import type { Messaging, PushNotice } from './types';

export interface LocalMessagingOptions {
  http: HttpClient;
  /** The id the local server keeps this installation's topics under. */
  installationId: InstallationId;
  /** The connection the local server pushes messages on. */
  realtime: Pick<LocalRealtime, 'identify' | 'onPush'>;
  /** Shows a message outside the page too, where the browser allows it. */
  showSystemNotification?: (message: PushNotice) => void;
  /** Asks the user for notification permission: the browser's question by default. */
  requestPermission?: () => Promise<boolean>;
}

/** The browser's notification permission; elsewhere the local server sends no pushes, so there is nothing to ask. */
async function askPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return true;
  return (await Notification.requestPermission()) === 'granted';
}

/**
 * One question at a time: the browser queues every request behind the prompt on screen and answers them one by
 * one, each after its own prompt, so a second flip would wait for a second prompt. Asks made while a question is
 * open share its answer.
 */
function oneAtATime(ask: () => Promise<boolean>): () => Promise<boolean> {
  let open: Promise<boolean> | undefined;
  return () => {
    open ??= ask().finally(() => {
      open = undefined;
    });
    return open;
  };
}

/** A browser notification when the user has granted them; nothing elsewhere. */
export function browserNotification({ title, text }: PushNotice): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(title, { body: text });
  } catch {
    // Some browsers only show notifications from a service worker; the banner still shows the message.
  }
}

/**
 * Topic choices recorded by the local server under an id this installation makes once and keeps
 * (PUT /local/messaging/installations/:id/topics/:topic {subscribed}).
 */
export function createLocalMessaging({
  http,
  installationId,
  realtime,
  showSystemNotification = browserNotification,
  requestPermission = askPermission,
}: LocalMessagingOptions): Messaging {
  const listeners = new Set<(message: PushNotice) => void>();
  let stopPushes: Unsubscribe | undefined;

  async function put(topic: string, subscribed: boolean): Promise<void> {
    const id = await installationId();
    const { response } = await http.send({
      method: 'PUT',
      path: `/local/messaging/installations/${encodeURIComponent(id)}/topics/${encodeURIComponent(topic)}`,
      body: { subscribed },
    });
    if (!response.ok) throw new Error(`topic ${topic} not changed (status ${response.status})`);
  }
  /** One listener on the connection for all of the app's: the system notification shows once per message. */
  function listen(): void {
    if (stopPushes) return;
    stopPushes = realtime.onPush(({ title, text }) => {
      showSystemNotification({ title, text });
      [...listeners].forEach((listener) => listener({ title, text }));
    });
    installationId().then(
      (id) => realtime.identify(id),
      () => {
        // Without an id the server cannot tell which messages are ours; the next listener tries again.
        stopPushes?.();
        stopPushes = undefined;
      },
    );
  }

  return {
    requestPermission: oneAtATime(requestPermission),
    onMessage(listener) {
      const entry = (message: PushNotice) => listener(message);
      listeners.add(entry);
      listen();
      return () => {
        listeners.delete(entry);
      };
    },
    subscribeToTopic: (topic) => put(topic, true),
    unsubscribeFromTopic: (topic) => put(topic, false),
  };
}
