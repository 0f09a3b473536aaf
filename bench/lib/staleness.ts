// How late the live standings are: for each probe vote (the time of its 200 and the total its answer held)
// and each socket, the time until the socket first received a poll holding that total.
export interface Received {
  /** Arrival times, ms since the epoch, in order. */
  at: number[];
  /** The total each message held. */
  total: number[];
}

export interface Probe {
  at: number;
  total: number;
}

export function staleness(
  probes: readonly Probe[],
  sockets: readonly Received[],
): { delays: number[]; unseen: number } {
  const delays: number[] = [];
  let unseen = 0;
  for (const { at, total } of probes) {
    for (const received of sockets) {
      let lo = 0;
      let hi = received.total.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (received.total[mid]! >= total) hi = mid;
        else lo = mid + 1;
      }
      if (lo === received.total.length) unseen++;
      else delays.push(Math.max(0, received.at[lo]! - at));
    }
  }
  return { delays, unseen };
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
