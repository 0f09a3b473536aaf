import { isRecord } from '@quibra/contract';
import type { KeyValue } from '../keyValue/types';

export interface OutboxWrite {
  collection: string;
  id: string;
  data: Record<string, unknown>;
}

/**
 * What one attempt came to. "unknown": no answer, or one that says nothing about the write (no
 * connection, a server error, a rate limit); the write stays and goes again later.
 */
export type Delivery = { outcome: 'delivered' } | { outcome: 'refused'; error: Error } | { outcome: 'unknown' };

/**
 * `tried` says an earlier attempt may have reached the server, so its refusal of a repeated
 * create means the first attempt got through.
 */
export type Deliver = (write: OutboxWrite, tried: boolean) => Promise<Delivery>;

interface Entry {
  write: OutboxWrite;
  tried: boolean;
  settle?: { resolve(): void; reject(error: Error): void };
}

export interface Outbox {
  /** Keeps a write on the device and sends it; resolves once delivered, rejects when refused. */
  add(write: OutboxWrite): Promise<void>;
  /** Sends what is waiting, oldest first, until one attempt's outcome is unknown. */
  flush(): Promise<void>;
}

function isWrite(value: unknown): value is OutboxWrite {
  if (!isRecord(value)) return false;
  const { collection, id, data } = value;
  return typeof collection === 'string' && typeof id === 'string' && isRecord(data);
}

/**
 * Writes kept in the device store until the server has them, so one made offline, or just before the
 * app closed, goes out when the connection returns or at the next start. One flush runs at a time.
 */
export function createOutbox({
  keyValue,
  storageKey,
  deliver,
}: {
  keyValue: KeyValue;
  storageKey: string;
  deliver: Deliver;
}): Outbox {
  let entries: Entry[] = [];
  let flushing: Promise<void> | undefined;
  let again = false;

  const loaded = (async () => {
    try {
      const parsed: unknown = JSON.parse((await keyValue.getItem(storageKey)) ?? '[]');
      // Kept by an earlier run, which may have sent them before it closed.
      if (Array.isArray(parsed)) entries = parsed.filter(isWrite).map((write) => ({ write, tried: true }));
    } catch {
      // unreadable: nothing kept
    }
  })();

  function persist(): Promise<void> {
    // A failed write of the list leaves the writes in memory: they still go out during this run.
    return keyValue.setItem(storageKey, JSON.stringify(entries.map((entry) => entry.write))).catch(() => undefined);
  }

  async function drain(): Promise<void> {
    await loaded;
    for (;;) {
      const entry = entries[0];
      if (!entry) return;
      const delivery = await deliver(entry.write, entry.tried).catch((): Delivery => ({ outcome: 'unknown' }));
      if (delivery.outcome === 'unknown') {
        entry.tried = true;
        return;
      }
      entries = entries.filter((other) => other !== entry);
      await persist();
      if (delivery.outcome === 'delivered') entry.settle?.resolve();
      else entry.settle?.reject(delivery.error);
    }
  }

  function flush(): Promise<void> {
    if (flushing) {
      again = true;
      return flushing;
    }
    flushing = (async () => {
      do {
        again = false;
        await drain();
      } while (again);
      flushing = undefined;
    })();
    return flushing;
  }

  return {
    async add(write) {
      await loaded;
      const done = new Promise<void>((resolve, reject) => {
        entries.push({ write, tried: false, settle: { resolve, reject } });
      });
      await persist();
      void flush();
      return done;
    },
    flush,
  };
}
