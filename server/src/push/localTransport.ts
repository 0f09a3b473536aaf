// The local transport: the message goes to the installations subscribed to its topic, over their realtime sockets.
import type { MessagingStore } from '../local/messaging/store.ts';
import type { RealtimeInbox } from '../local/realtime/inbox.ts';
import type { PushTransport } from './types.ts';

export function createLocalTransport(subscriptions: MessagingStore, inbox: RealtimeInbox): PushTransport {
  return {
    async send(message) {
      inbox.deliver(subscriptions.installationsOf(message.topic), message);
    },
  };
}
