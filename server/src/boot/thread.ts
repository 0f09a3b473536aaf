import { Worker } from 'node:worker_threads';

/** Starts `entry` on a thread of its own with `data` as its workerData; Node strips a TypeScript entry's types. */
export function startThread(entry: URL, data: unknown): Worker {
  return new Worker(entry, { workerData: data });
}
