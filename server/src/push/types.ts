// What a transport does with one push message; the message itself is the contract's.
import type { PushMessage } from '@quibra/contract';

export type { PushMessage };

export interface PushTransport {
  /** Hands one message to every device subscribed to its topic; rejects when it could not be handed over. */
  send(message: PushMessage): Promise<void>;
}
