// Latencies in buckets 1% wide (from 10 µs up): a run of a million requests takes a few thousand
// numbers, and the histograms of several generator processes add up.

/** Bucket index to count, as it travels between processes. */
export type HistogramCounts = Record<number, number>;

const perDecade = 230; // ln(10) / ln(1.01): buckets 1% apart
const floorMs = 0.01;

const bucketOf = (ms: number) => Math.max(0, Math.floor(Math.log10(ms / floorMs) * perDecade));
const upperOf = (bucket: number) => floorMs * 10 ** ((bucket + 1) / perDecade);

export class Histogram {
  private readonly buckets = new Map<number, number>();
  /** Values known only to lie above every bucket: requests never answered. */
  private above = 0;

  static of(counts: HistogramCounts[]): Histogram {
    const merged = new Histogram();
    for (const one of counts) {
      for (const [bucket, count] of Object.entries(one)) merged.add(Number(bucket), count);
    }
    return merged;
  }

  /** Adds every value of `other` to this one. */
  merge(other: Histogram): void {
    for (const [bucket, count] of other.buckets) this.add(bucket, count);
    this.above += other.above;
  }

  record(ms: number): void {
    this.add(bucketOf(ms), 1);
  }

  /** Counts `n` values above any recorded one. */
  recordAbove(n: number): void {
    this.above += n;
  }

  get count(): number {
    let sum = this.above;
    for (const count of this.buckets.values()) sum += count;
    return sum;
  }

  /** The upper edge of the bucket that holds the `p`th percentile; Infinity when it is unanswered. */
  percentile(p: number): number {
    const rank = Math.ceil((p / 100) * this.count);
    let seen = 0;
    for (const bucket of [...this.buckets.keys()].sort((a, b) => a - b)) {
      seen += this.buckets.get(bucket)!;
      if (seen >= rank) return upperOf(bucket);
    }
    return this.count === 0 ? NaN : Infinity;
  }

  counts(): HistogramCounts {
    return Object.fromEntries(this.buckets);
  }

  private add(bucket: number, count: number): void {
    this.buckets.set(bucket, (this.buckets.get(bucket) ?? 0) + count);
  }
}
