// What the benchmarks print about the machine they ran on: it is shared, so its load goes beside each figure.
import { loadavg } from 'node:os';

/** The 1, 5 and 15 minute load averages, as `uptime` prints them. */
export function loadAverage(): string {
  return loadavg()
    .map((load) => load.toFixed(2))
    .join(', ');
}
