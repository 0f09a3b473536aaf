import type { HttpClient } from '../http/types';
import type { Messaging } from './types';

/**
 * Topic choices recorded by the local server (PUT /local/messaging/topics/:topic {subscribed}).
 * A browser gets no pushes from it, so permission is granted without asking.
 */
export function createLocalMessaging(http: HttpClient): Messaging {
  async function put(topic: string, subscribed: boolean): Promise<void> {
    const { response } = await http.send({
      method: 'PUT',
      path: `/local/messaging/topics/${encodeURIComponent(topic)}`,
      body: { subscribed },
    });
    if (!response.ok) throw new Error(`topic ${topic} not changed (status ${response.status})`);
  }
  return {
    requestPermission: async () => true,
    subscribeToTopic: (topic) => put(topic, true),
    unsubscribeFromTopic: (topic) => put(topic, false),
  };
}
