import type { PollBackend } from './backend.ts';
import { openRedisBackend } from './redisBackend.ts';
import { openSqliteBackend } from './sqliteBackend.ts';
import { openSqliteThreadBackend } from './sqliteThreadBackend.ts';

/** Where polls are kept: enough for any process to open the same storage. */
export type StorageSpec =
  | {
      kind: 'sqlite';
      file: string;
      shard: number;
      seed: { title: string; nominees: string[] };
      /** Commits on a thread of their own, off the event loop (see sqliteThreadBackend.ts). */
      thread: boolean;
    }
  | { kind: 'redis'; url: string; seed: { title: string; nominees: string[] } };

export interface OpenStorageOptions {
  onError: (error: unknown) => void;
  now?: () => number;
}

export async function openStorage(spec: StorageSpec, options: OpenStorageOptions): Promise<PollBackend> {
  if (spec.kind === 'redis') {
    return openRedisBackend({ url: spec.url, seed: spec.seed, onError: options.onError, now: options.now });
  }
  const sqlite = { file: spec.file, shard: spec.shard, seed: spec.seed, now: options.now };
  return spec.thread ? openSqliteThreadBackend(sqlite) : openSqliteBackend(sqlite);
}
