// autocannon, typed for what the benchmarks pass and read. It ships no types of its own.
import { createRequire } from 'node:module';

export interface LoadOptions {
  url: string;
  connections: number;
  /** Seconds. */
  duration: number;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  /** Worker threads of the generator; in this thread when absent. */
  workers?: number;
  /** Requests per second over all connections; as fast as they go when absent. */
  overallRate?: number;
  /** Path of a CommonJS module whose function autocannon calls with each connection's client. */
  setupClient?: string;
}

export interface LoadResult {
  '2xx': number;
  non2xx: number;
  errors: number;
  timeouts: number;
  /** Seconds. */
  duration: number;
  requests: { sent: number };
  /** Milliseconds. */
  latency: { p50: number; p99: number };
  statusCodeStats: Record<string, { count: number }>;
}

export const autocannon = createRequire(import.meta.url)('autocannon') as (options: LoadOptions) => Promise<LoadResult>;
