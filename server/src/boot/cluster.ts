// WORKERS=n: n processes share the listening port through node:cluster.
import cluster, { type Worker } from 'node:cluster';
import { serveClusterFigures } from './clusterFigures.ts';
import { voteShardEnv } from '../poll/index.ts';

/** Time the workers get to finish their requests after a stop signal before they are killed. */
const stopTimeoutMs = 15_000;

const readyMessage = 'quibra:ready';

/**
 * In the primary: forks `n` workers and resolves once all of them have started. A worker that dies
 * after it started is replaced; one that dies while starting stops them all and rejects, since a
 * replacement would fail the same way (a taken port, a broken store). SIGINT and SIGTERM are
 * passed on to the workers, and the primary exits once they have all ended. Each worker has a slot
 * from 0 to n-1, kept by its replacement: the slot names the SQLite vote shard it commits to.
 * In a worker: runs `start` and tells the primary when it has finished.
 */
export async function startCluster(n: number, start: () => Promise<void>): Promise<void> {
  if (cluster.isWorker) {
    try {
      await start();
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
    process.send?.(readyMessage);
    return;
  }

  let stopping = false;
  let startedAll = false;
  const ready = new Set<Worker>();
  // Not cluster.workers: Node keeps a worker there until both its exit and its disconnect are seen.
  const live = new Set<Worker>();

  const stop = (signal: NodeJS.Signals, exitCode: number) => {
    if (stopping) return;
    stopping = true;
    // Workers finish their requests and commits before they exit.
    const exit = () => process.exit(exitCode);
    if (live.size === 0) return exit();
    for (const worker of live) worker.process.kill(signal);
    setTimeout(() => {
      for (const worker of live) worker.process.kill('SIGKILL');
      process.exit(1);
    }, stopTimeoutMs).unref();
    cluster.on('exit', () => {
      if (live.size === 0) exit();
    });
  };
  process.on('SIGINT', () => stop('SIGINT', 0));
  process.on('SIGTERM', () => stop('SIGTERM', 0));

  await new Promise<void>((resolve, reject) => {
    const slots = new Map<Worker, number>();
    const fork = (slot: number) => {
      const worker = cluster.fork({ [voteShardEnv]: String(slot) });
      slots.set(worker, slot);
      live.add(worker);
      serveClusterFigures(worker, () => ready);
      worker.on('message', (message) => {
        if (message !== readyMessage) return;
        ready.add(worker);
        if (!startedAll && ready.size === n) {
          startedAll = true;
          resolve();
        }
      });
    };
    cluster.on('exit', (worker, code, signal) => {
      live.delete(worker);
      const started = ready.delete(worker);
      if (stopping) return;
      if (!started) {
        // The others are stopped; the promise reports why.
        reject(
          new Error(`um processo de trabalho não iniciou (${signal ? `sinal ${signal}` : `código de saída ${code}`})`),
        );
        stop('SIGTERM', 1);
        return;
      }
      console.error(
        `o processo de trabalho ${worker.process.pid} terminou (${signal ? `sinal ${signal}` : `código de saída ${code}`}); iniciando outro`,
      );
      const slot = slots.get(worker)!;
      slots.delete(worker);
      fork(slot);
    });
    for (let slot = 0; slot < n; slot++) fork(slot);
  });
}
