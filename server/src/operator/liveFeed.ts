import type { PollState } from '../poll/types.ts';
import { VoteRate } from './rate.ts';
import type { LiveState } from '@quibra/contract';

export interface LiveFeedOptions {
  /** The current poll. */
  read: () => Promise<PollState>;
  viewers: () => number | null;
  /** How often the poll is read while someone watches. */
  tickMs?: number;
  /** The window of the votes-per-second figure. */
  rateWindowMs?: number;
  now?: () => number;
  onError: (error: unknown) => void;
}

type Listener = (state: string) => void;

/**
 * One reader of the poll for every console watching: while at least one listens, it reads the
 * poll every tick and hands each listener the state as JSON whenever it differs from the last one.
 */
export class LiveFeed {
  private readonly listeners = new Set<Listener>();
  private readonly rate: VoteRate;
  private readonly now: () => number;
  private timer: NodeJS.Timeout | undefined;
  private last: string | undefined;
  private reading = false;

  private readonly options: LiveFeedOptions;

  constructor(options: LiveFeedOptions) {
    this.options = options;
    this.rate = new VoteRate(options.rateWindowMs ?? 5000);
    this.now = options.now ?? Date.now;
  }

  /** Starts sending to `listener`, the latest state first; answers the way to stop. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.last !== undefined) listener(this.last);
    if (!this.timer) {
      this.timer = setInterval(() => this.tick(), this.options.tickMs ?? 250);
      this.timer.unref();
      void this.tick();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Reads once; a read still running when the next tick comes makes that tick a no-op. */
  tick(): Promise<void> {
    if (this.reading) return Promise.resolve();
    this.reading = true;
    return this.read()
      .catch(this.options.onError)
      .finally(() => {
        this.reading = false;
      });
  }

  private async read(): Promise<void> {
    const poll = await this.options.read();
    const total = poll.nominees.reduce((sum, nominee) => sum + nominee.votes, 0);
    const state: LiveState = {
      poll: {
        id: poll.id,
        title: poll.title,
        isActive: poll.isActive,
        total,
        poll: poll.nominees.map(({ guest, votes }) => ({ guest, votes })),
      },
      votesPerSecond: this.rate.add({ at: this.now(), total }),
      viewers: this.options.viewers(),
    };
    const json = JSON.stringify(state);
    if (json === this.last) return;
    this.last = json;
    for (const listener of this.listeners) listener(json);
  }
}
