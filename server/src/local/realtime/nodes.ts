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
}

/**
 * Every change marks its node dirty; a flush at most every `flushMs` sends each subscriber the node's
 * latest value when it differs from the last one that subscriber got. However fast clients come and go,
 * a subscriber gets a few messages a second and always ends on the latest value.
 */
export class RealtimeNodes {
  readonly #values = new Map<string, number>();
  /** node -> subscriber -> the last value it was sent */
  readonly #subscribers = new Map<string, Map<Subscriber, number | null>>();
  readonly #dirty = new Set<string>();
  readonly #flushMs: number;
  readonly #maxNodes: number;
  #timer: NodeJS.Timeout | undefined;
  #lastFlush = Number.NEGATIVE_INFINITY;
  #closed = false;

  constructor({ flushMs = 250, maxNodes = 1000 }: NodesOptions = {}) {
    this.#flushMs = flushMs;
    this.#maxNodes = maxNodes;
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
    if (this.#timer || this.#closed) return;
    const wait = Math.max(0, this.#lastFlush + this.#flushMs - Date.now());
    this.#timer = setTimeout(() => this.#flush(), wait);
    this.#timer.unref();
  }

  #flush(): void {
    this.#timer = undefined;
    this.#lastFlush = Date.now();
    const nodes = [...this.#dirty];
    this.#dirty.clear();
    for (const node of nodes) {
      const subscribers = this.#subscribers.get(node);
      if (!subscribers) continue;
      const value = this.value(node);
      const message = encodeValue(node, value);
      for (const [subscriber, sent] of subscribers) {
        if (sent === value) continue;
        if (subscriber.isBacklogged()) {
          this.#dirty.add(node);
          continue;
        }
        subscribers.set(subscriber, value);
        subscriber.send(message);
      }
    }
    if (this.#dirty.size > 0) this.#schedule();
  }
}
