// The one sender every push goes through: operator sends, and automatic ones that go out once per key.
import type { SentLog } from './sentLog.ts';
import type { PushMessage, PushTransport } from './types.ts';

export interface PushSenderOptions {
  transport: PushTransport;
  sent: SentLog;
  /** Where a failed automatic send is reported; nothing else waits for it. */
  onError: (error: unknown, message: PushMessage) => void;
  now?: () => number;
}

export class PushSender {
  readonly #options: PushSenderOptions;

  constructor(options: PushSenderOptions) {
    this.#options = options;
  }

  /** Sends now; the caller sees the transport's failure. */
  send(message: PushMessage): Promise<void> {
    return this.#options.transport.send(message);
  }

  /**
   * Sends unless a message with this key already went out. Never rejects: a failure is reported and
   * the key given back, so the next occasion tries again.
   */
  async sendOnce(key: string, message: PushMessage): Promise<boolean> {
    const { sent, transport, onError, now = Date.now } = this.#options;
    let claimed = false;
    try {
      claimed = sent.claim(key, now());
      if (!claimed) return false;
      await transport.send(message);
      return true;
    } catch (error) {
      onError(error, message);
      try {
        if (claimed) sent.release(key);
      } catch (failure) {
        onError(failure, message);
      }
      return false;
    }
  }
}
