import { rememberedIds } from '../deviceHash.ts';
import { setRecent } from '../recentMap.ts';
import type { DeviceChoices, PollState } from '../types.ts';

/**
 * A batch's device choices as the Redis commit script takes them. `claims` are the devices whose
 * choice this connection itself wrote last, as `device:i` (i: the position of the chosen guest
 * among the batch's increments), comma-separated: the script skips them while no device's stored
 * choice has changed since `seen`, in the same poll. `fresh` are the other devices, as device,
 * guest key pairs, always written.
 */
export interface DeviceBatch {
  poll: number;
  seen: number;
  claims: string;
  fresh: string[];
}

/** What a commit's reply tells about the devices. */
export interface DeviceReply {
  /** The poll as the batch found it. */
  poll: Pick<PollState, 'id' | 'isActive' | 'nominees'>;
  /** The store's count of changed device choices once the batch ran. */
  changes: number;
  /** True when the changes since `seen` are no longer listed: every remembered choice is forgotten. */
  reset: boolean;
  /** The devices whose stored choice changed since `seen`. */
  changed: readonly string[];
}

/**
 * The device choices one Redis connection wrote last, in the current poll. A device votes again and
 * again for the same guest; while its stored choice cannot have moved, writing it again would cost
 * Redis a field per vote for nothing. Another connection, of this process or another, may have
 * written a different choice meanwhile: the store counts every change of a stored choice and keeps
 * the latest of them listed, and each reply hands over the devices changed since this connection
 * last looked, which are forgotten here. A claim whose count has moved is written in full.
 *
 * Replies must be taken in the order the batches ran: they are, on one pipelined connection.
 */
export class WrittenChoices {
  #poll = 0;
  /** The guest keys of `#poll`, whose nominees never change. */
  #nominees = new Set<string>();
  #seen = 0;
  readonly #written = new Map<string, string>();
  readonly #limit: number;

  constructor(limit = rememberedIds) {
    this.#limit = limit;
  }

  split(devices: DeviceChoices, increments: ReadonlyMap<string, number>): DeviceBatch {
    // Votes without an installation id name no device: nothing to look up for them.
    if (devices.size === 0) return { poll: this.#poll, seen: this.#seen, claims: '', fresh: [] };
    const position = new Map([...increments.keys()].map((key, i) => [key, i]));
    const claims: string[] = [];
    const fresh: string[] = [];
    for (const [device, key] of devices) {
      const at = position.get(key);
      if (at !== undefined && this.#written.get(device) === key) claims.push(`${device}:${at}`);
      else fresh.push(device, key);
    }
    return { poll: this.#poll, seen: this.#seen, claims: claims.join(','), fresh };
  }

  /** Takes in the reply to the batch of `devices`. */
  learn(devices: DeviceChoices, reply: DeviceReply): void {
    if (reply.poll.id !== this.#poll) {
      this.#written.clear();
      this.#poll = reply.poll.id;
      this.#nominees = new Set(reply.poll.nominees.map((nominee) => nominee.key));
    } else if (reply.reset) {
      this.#written.clear();
    } else {
      for (const device of reply.changed) this.#written.delete(device);
    }
    this.#seen = reply.changes;
    // The script writes a choice only in an open poll and for one of its nominees.
    if (!reply.poll.isActive) return;
    for (const [device, key] of devices) {
      if (this.#written.get(device) !== key && this.#nominees.has(key)) {
        setRecent(this.#written, device, key, this.#limit);
      }
    }
  }
}
