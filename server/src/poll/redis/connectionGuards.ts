// Connecting the store's connections together, and failing work cut off by a closed connection.
import type { Redis } from 'ioredis';
import { errorText } from '../../lib/errorText.ts';
import { withoutAddress } from './redisConnection.ts';

/**
 * Wraps work on `redis` so that it fails as soon as the connection closes before it settles. One 'close'
 * listener serves every pending piece of work: a listener each would pass the emitter's limit of ten as
 * soon as more than ten batches are in flight.
 */
export function failOnClose(redis: Redis): <T>(work: Promise<T>) => Promise<T> {
  const pending = new Set<(error: Error) => void>();
  redis.on('close', () => {
    for (const reject of pending) reject(new Error('a conexão com o Redis fechou antes da resposta do lote'));
    pending.clear();
  });
  return <T>(work: Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      pending.add(reject);
      work.then(resolve, reject).finally(() => pending.delete(reject));
    });
}

/** Connects them all, or fails with the reason of the first failure (the address is not repeated: it may hold a password). */
export async function connectAll(connections: Redis[]): Promise<void> {
  let first: unknown;
  const remember = (error: unknown) => (first ??= withoutAddress(error));
  for (const redis of connections) redis.on('error', remember);
  try {
    await Promise.all(connections.map((redis) => redis.connect()));
  } catch (error) {
    connections.forEach((redis) => redis.disconnect());
    throw new Error(`não foi possível conectar ao Redis de REDIS_URL: ${errorText(first ?? error)}`);
  }
  for (const redis of connections) redis.off('error', remember);
}
