import type { Redis } from 'ioredis';
import type { OutageLog } from '../outageLog.ts';

/** Longest a batch waits for its replicas; past it the batch fails and its votes get 503. */
export const replicaWaitMs = 500;

/**
 * Redis replicates asynchronously: a write the master answered may be missing on the replica that
 * Sentinel promotes when the master dies. WAIT blocks until `replicas` replicas acknowledged every
 * write this connection sent before it, so a batch answered after it survives the master's death.
 *
 * The returned function is called once the write has been answered (a WAIT sent before then may run
 * ahead of it: the client sends a script again after Redis says it lost it), and resolves once enough
 * replicas hold it; it fails when they do not within `replicaWaitMs`, and `outage` hears of each
 * outcome. With `replicas` 0 it waits for nothing.
 */
export function replicaWait(replicas: number, outage: OutageLog): (redis: Redis) => Promise<void> {
  if (replicas === 0) return async () => undefined;
  return async (redis) => {
    const acknowledged = await redis.wait(replicas, replicaWaitMs);
    if (acknowledged >= replicas) {
      outage.recovered();
      return;
    }
    const error = new Error(
      `${acknowledged} of ${replicas} Redis replicas acknowledged the write within ${replicaWaitMs} ms`,
    );
    outage.failed(error);
    throw error;
  };
}
