// Named numeric nodes in memory, with value subscriptions whose broadcasts are coalesced.
import { encodeValue } from './protocol.ts';

export interface Subscriber {
  send(message: Buffer): void;
  /** True while the subscriber's outgoing queue is backed up: it is skipped and served on a later flush. */
  isBacklogged(): boolean;
}

export interface NodesOptions {
  /** Shortest time between two broadcasts of a node to its subscribers. */
  flushMs?: number;
  /** Most nodes that may exist; increments that would create more are dropped. */
  maxNodes?: number;
  /** Clock, for tests. */
  now?: () => number;
}

/** A broadcast yields to the event loop after this long, so handshakes and pings are not starved. */
const sliceMs = 10;
/** The next broadcast waits at least this many times as long as the last one took. */
const busyFactor = 2;

/**
 * Every change marks its node dirty; a broadcast at most every `flushMs` sends each subscriber the
 * node's latest value when it differs from the last one that subscriber got. A broadcast to many
 * subscribers is sent in slices and spaces the next one out by its own duration, so its share of
 * the process stays bounded however many clients there are. However fast clients come and go, a
 * subscriber gets a few messages a second and always ends on the latest value.
 */
export class RealtimeNodes {
  readonly #values = new Map<string, number>();
  /** node -> subscriber -> the last value it was sent */
  readonly #subscribers = new Map<string, Map<Subscriber, number | null>>();
  readonly #dirty = new Set<string>();
  readonly #flushMs: number;
  readonly #maxNodes: number;
  readonly #now: () => number;
  #timer: NodeJS.Timeout | undefined;
  #flushing = false;
  #lastStart = Number.NEGATIVE_INFINITY;
  #lastDuration = 0;
  #closed = false;

  constructor({ flushMs = 250, maxNodes = 1000, now = Date.now }: NodesOptions = {}) {
    this.#flushMs = flushMs;
    this.#maxNodes = maxNodes;
    this.#now = now;
  }

  value(node: string): number | null {
    return this.#values.get(node) ?? null;
  }

  /** Adds `by` to the node; an absent node counts as 0. */
  increment(node: string, by: number): void {
    const current = this.#values.get(node);
    if (current === undefined && this.#values.size >= this.#maxNodes) return;
    this.#values.set(node, (current ?? 0) + by);
    if (by !== 0) this.#markDirty(node);
  }

  /** Sends the current value at once, then later changes. */
  subscribe(node: string, subscriber: Subscriber): void {
    let subscribers = this.#subscribers.get(node);
    if (!subscribers) this.#subscribers.set(node, (subscribers = new Map()));
    const value = this.value(node);
    subscribers.set(subscriber, value);
    subscriber.send(encodeValue(node, value));
  }

  unsubscribe(node: string, subscriber: Subscriber): void {
    const subscribers = this.#subscribers.get(node);
    if (!subscribers) return;
    subscribers.delete(subscriber);
    if (subscribers.size === 0) this.#subscribers.delete(node);
  }

  close(): void {
    this.#closed = true;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #markDirty(node: string): void {
    if (!this.#subscribers.has(node)) return;
    this.#dirty.add(node);
    this.#schedule();
  }

  #schedule(): void {
    if (this.#timer || this.#flushing || this.#closed) return;
    const gap = Math.max(this.#flushMs, busyFactor * this.#lastDuration);
    const wait = Math.max(0, this.#lastStart + gap - this.#now());
    this.#timer = setTimeout(() => this.#flush(), wait);
    this.#timer.unref();
  }

  #flush(): void {
    this.#timer = undefined;
    this.#flushing = true;
    this.#lastStart = this.#now();
    const work = [...this.#dirty].map((node) => ({
      node,
      subscribers: [...(this.#subscribers.get(node)?.keys() ?? [])],
    }));
    this.#dirty.clear();
    this.#send(work, 0, 0);
  }

  /** Sends from position (nodeIndex, position) on; each slice reads the value it sends afresh. */
  #send(work: { node: string; subscribers: Subscriber[] }[], nodeIndex: number, position: number): void {
    if (this.#closed) return;
    const sliceEnd = performance.now() + sliceMs;
    for (; nodeIndex < work.length; nodeIndex++, position = 0) {
      const { node, subscribers: list } = work[nodeIndex]!;
      const subscribers = this.#subscribers.get(node);
      if (!subscribers) continue;
      const value = this.value(node);
      const message = encodeValue(node, value);
      for (; position < list.length; position++) {
        const subscriber = list[position]!;
        const sent = subscribers.get(subscriber);
        if (sent === undefined || sent === value) continue; // gone, or already up to date
        if (subscriber.isBacklogged()) {
          this.#dirty.add(node);
          continue;
        }
        subscribers.set(subscriber, value);
        subscriber.send(message);
        if (position % 256 === 255 && performance.now() > sliceEnd) {
          const next = position + 1;
          setImmediate(() => this.#send(work, nodeIndex, next));
          return;
        }
      }
    }
    this.#flushing = false;
    this.#lastDuration = this.#now() - this.#lastStart;
    if (this.#dirty.size > 0) this.#schedule();
  }
}
