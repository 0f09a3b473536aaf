export interface RateOptions {
  /** Tokens added per second; 0 turns the limit off. */
  perSecond: number;
  /** Size of a full bucket: the burst a quiet client may send at once. */
  burst: number;
  now?: () => number;
}

interface Bucket {
  tokens: number;
  at: number;
}

// How often buckets that have refilled completely are dropped; a full bucket equals a missing one.
const sweepEveryMs = 10_000;

/** One token bucket per key (a client address). */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private readonly now: () => number;
  private lastSweep: number;

  private readonly options: RateOptions;

  constructor(options: RateOptions) {
    this.options = options;
    this.now = options.now ?? Date.now;
    this.lastSweep = this.now();
  }

  /** Takes one token: 0 when granted, otherwise the whole seconds until one is available. */
  take(key: string): number {
    const now = this.now();
    if (now - this.lastSweep >= sweepEveryMs) this.sweep(now);
    const bucket = this.buckets.get(key);
    const tokens = bucket ? this.refilled(bucket, now) : this.options.burst;
    if (tokens >= 1) {
      this.buckets.set(key, { tokens: tokens - 1, at: now });
      return 0;
    }
    this.buckets.set(key, { tokens, at: now });
    return this.secondsUntilOne(tokens);
  }

  /** What `take` would answer, without taking a token. */
  wait(key: string): number {
    const bucket = this.buckets.get(key);
    return this.secondsUntilOne(bucket ? this.refilled(bucket, this.now()) : this.options.burst);
  }

  /** Buckets held: bounded by the clients seen within the time a bucket takes to refill. */
  get size(): number {
    return this.buckets.size;
  }

  private secondsUntilOne(tokens: number): number {
    return tokens >= 1 ? 0 : Math.max(1, Math.ceil((1 - tokens) / this.options.perSecond));
  }

  private refilled(bucket: Bucket, now: number): number {
    return Math.min(this.options.burst, bucket.tokens + (Math.max(0, now - bucket.at) / 1000) * this.options.perSecond);
  }

  private sweep(now: number): void {
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) {
      if (this.refilled(bucket, now) >= this.options.burst) this.buckets.delete(key);
    }
  }
}
