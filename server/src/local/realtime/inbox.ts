// Push messages of the local stack, delivered over the realtime sockets of the installations they are for.
import type { PushFrame, PushMessage } from '@quibra/contract';

type Deliver = (frame: Buffer) => void;

export class RealtimeInbox {
  readonly #sockets = new Map<string, Set<Deliver>>();

  /** Registers one socket of an installation; the returned function takes it back. */
  attach(installation: string, deliver: Deliver): () => void {
    let sockets = this.#sockets.get(installation);
    if (!sockets) this.#sockets.set(installation, (sockets = new Set()));
    sockets.add(deliver);
    return () => {
      sockets.delete(deliver);
      if (sockets.size === 0 && this.#sockets.get(installation) === sockets) this.#sockets.delete(installation);
    };
  }

  /** Sends the message to every open socket of these installations; returns how many sockets got it. */
  deliver(installations: Iterable<string>, message: PushMessage): number {
    const frame = Buffer.from(JSON.stringify({ type: 'push', ...message } satisfies PushFrame));
    let count = 0;
    for (const installation of installations) {
      for (const deliver of this.#sockets.get(installation) ?? []) {
        deliver(frame);
        count++;
      }
    }
    return count;
  }
}
