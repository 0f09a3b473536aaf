import { Worker } from 'node:worker_threads';
import { stripsTypes } from './typeScript.ts';

/**
 * Starts `entry` on a thread of its own with `data` as its workerData. A TypeScript entry runs as
 * it is where Node strips types; under tsx a new thread loads it only once tsx is registered there.
 */
export function startThread(entry: URL, data: unknown): Worker {
  if (stripsTypes || !entry.pathname.endsWith('.ts')) return new Worker(entry, { workerData: data });
  const tsx = import.meta.resolve('tsx/esm/api');
  const code = `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(code, { eval: true, workerData: data });
}
