/** One reading of a poll's total. */
export interface TotalReading {
  at: number;
  total: number;
}

/**
 * Votes per second over the readings of the last `windowMs`: the rise of the total from the oldest
 * reading in the window to the newest, over the time between them. A new poll (a total that falls)
 * starts the window afresh, so it never shows a negative rate.
 */
export class VoteRate {
  private readings: TotalReading[] = [];

  private readonly windowMs: number;

  constructor(windowMs: number) {
    this.windowMs = windowMs;
  }

  /** Adds a reading and answers the rate, rounded to one decimal. */
  add(reading: TotalReading): number {
    const last = this.readings[this.readings.length - 1];
    if (last && reading.total < last.total) this.readings = [];
    this.readings.push(reading);
    while (this.readings.length > 2 && reading.at - this.readings[1]!.at >= this.windowMs) this.readings.shift();
    const first = this.readings[0]!;
    const seconds = (reading.at - first.at) / 1000;
    if (seconds <= 0) return 0;
    return Math.round(((reading.total - first.total) / seconds) * 10) / 10;
  }
}
