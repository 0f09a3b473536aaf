import type { HttpClient } from '../http/types';
import type { KeyValue } from '../keyValue/types';
import { randomId } from '../randomId';
import type { Messaging } from './types';

export interface LocalMessagingOptions {
  http: HttpClient;
  keyValue: KeyValue;
  /** Device-store key of this installation's id. */
  storageKey: string;
}

/** The browser's notification permission; elsewhere the local server sends no pushes, so there is nothing to ask. */
async function askPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return true;
  return (await Notification.requestPermission()) === 'granted';
}

/**
 * Topic choices recorded by the local server under an id this installation makes once and keeps
 * (PUT /local/messaging/installations/:id/topics/:topic {subscribed}).
 */
export function createLocalMessaging({ http, keyValue, storageKey }: LocalMessagingOptions): Messaging {
  let installation: Promise<string> | undefined;

  async function readOrCreate(): Promise<string> {
    const stored = await keyValue.getItem(storageKey);
    if (stored) return stored;
    const id = randomId(22);
    // An id that could not be stored still serves this run.
    await keyValue.setItem(storageKey, id).catch(() => undefined);
    return id;
  }

  function installationId(): Promise<string> {
    installation ??= readOrCreate().catch((error: unknown) => {
      installation = undefined;
      throw error;
    });
    return installation;
  }

  async function put(topic: string, subscribed: boolean): Promise<void> {
    const id = await installationId();
    const { response } = await http.send({
      method: 'PUT',
      path: `/local/messaging/installations/${encodeURIComponent(id)}/topics/${encodeURIComponent(topic)}`,
      body: { subscribed },
    });
    if (!response.ok) throw new Error(`topic ${topic} not changed (status ${response.status})`);
  }
  return {
    requestPermission: askPermission,
    subscribeToTopic: (topic) => put(topic, true),
    unsubscribeFromTopic: (topic) => put(topic, false),
  };
}
