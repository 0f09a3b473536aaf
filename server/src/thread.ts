import { Worker } from 'node:worker_threads';

/**
 * Starts `entry` on a thread of its own with `data` as its workerData. Under tsx (the way the
 * server runs) the entry is TypeScript, which a new thread loads only once tsx is registered there.
 */
export function startThread(entry: URL, data: unknown): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, { workerData: data });
  const tsx = import.meta.resolve('tsx/esm/api');
  const code = `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(code, { eval: true, workerData: data });
}
