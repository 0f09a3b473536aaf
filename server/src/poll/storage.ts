import type { PollBackend } from './backend.ts';
import type { StoreLog } from './outageLog.ts';
import { openRedisBackend } from './redis/redisBackend.ts';
import type { RedisTarget } from './redis/redisConnection.ts';
import { openSqliteBackend } from './sqlite/sqliteBackend.ts';
import { openSqliteThreadBackend } from './sqlite/sqliteThreadBackend.ts';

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
  | (RedisTarget & { kind: 'redis'; seed: { title: string; nominees: string[] }; waitReplicas: number });

export interface OpenStorageOptions {
  /** Where a store's outages go (Redis: one line per change of state). */
  log: StoreLog;
  now?: () => number;
}

export async function openStorage(spec: StorageSpec, options: OpenStorageOptions): Promise<PollBackend> {
  if (spec.kind === 'redis') {
    return openRedisBackend({ ...spec, log: options.log, now: options.now });
  }
  const sqlite = { file: spec.file, shard: spec.shard, seed: spec.seed, now: options.now };
  return spec.thread ? openSqliteThreadBackend(sqlite) : openSqliteBackend(sqlite);
}
