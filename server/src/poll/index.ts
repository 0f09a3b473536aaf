import cluster from 'node:cluster';
import { join, resolve } from 'node:path';
import { memoryBackend } from './memory/memoryBackend.ts';
import { nomineeProblem } from './nominees.ts';
import { errorText } from '../lib/errorText.ts';
import { consoleStoreLog, wasReported, type StoreLog } from './outageLog.ts';
import type { RedisSentinels } from './redis/redisConnection.ts';
import { openStorage, type StorageSpec } from './storage.ts';
import { guestKey, type GuestId } from './types.ts';
import { VoteStore, type VoteStoreOptions } from './voteStore.ts';

export { pollRoutes, type PollRoutesOptions } from './routes.ts';
export type { GuestId, PollResponse, PollEntry, PollState, HistorySample } from './types.ts';
export { VoteStore, type VoteStoreOptions } from './voteStore.ts';

export interface OpenVoteStoreOptions extends VoteStoreOptions {
  /** Holds poll.db, the SQLite store; unused when `redisUrl` is given. */
  dataDir: string;
  /** Counts live in this Redis instead, shared by every server that points at it. */
  redisUrl?: string;
  /** With `redisUrl`: the master these sentinels name, with the url's user, password and database. */
  redisSentinels?: RedisSentinels;
  /** With `redisUrl`: replicas that must hold a batch before its votes are answered; 0 when absent. */
  redisWaitReplicas?: number;
  /** The server's logger: the store's outages, once per change of state. The console when absent. */
  log?: StoreLog;
  /** The season's participants: the seed's nominees must be among them. */
  participants: readonly GuestId[];
  /** The poll opened when the store holds none yet. */
  seed: { title: string; guests: readonly GuestId[] };
}

export const sqliteFileName = 'poll.db';

/** Set by the cluster's primary for each worker: the SQLite vote shard it commits to. */
export const voteShardEnv = 'QUIBRA_VOTE_SHARD';

function voteShard(): number {
  const shard = Number(process.env[voteShardEnv] ?? 0);
  return Number.isInteger(shard) && shard >= 0 ? shard : 0;
}

/** A seed that names someone twice or outside the season is a mistake in the demo data. */
function seedNominees(options: OpenVoteStoreOptions): string[] {
  const refusal = nomineeProblem(options.seed.guests, options.participants);
  if (refusal) throw new Error(`votação inicial da temporada: ${refusal}`);
  return options.seed.guests.map(guestKey);
}

/** Opens the SQLite store in `dataDir`, or the Redis store when `redisUrl` is set. */
export async function openVoteStore(options: OpenVoteStoreOptions): Promise<VoteStore> {
  const seed = { title: options.seed.title, nominees: seedNominees(options) };
  // A failure an outage log counted already is not logged again.
  const logError =
    options.onBackgroundError ?? ((error: unknown) => console.error('armazenamento da votação:', errorText(error)));
  const onError = (error: unknown) => {
    if (!wasReported(error)) logError(error);
  };
  const spec: StorageSpec = options.redisUrl
    ? {
        kind: 'redis',
        url: options.redisUrl,
        ...(options.redisSentinels ? { sentinels: options.redisSentinels } : {}),
        waitReplicas: options.redisWaitReplicas ?? 0,
        seed,
      }
    : {
        kind: 'sqlite',
        file: resolve(join(options.dataDir, sqliteFileName)),
        shard: voteShard(),
        seed,
        // Alone, a process would stop taking requests for every commit's flush. In a cluster the
        // other workers go on meanwhile, and handing each batch to a thread made batches smaller
        // and commits more frequent, which cost more than it saved (measured with bench:poll).
        thread: !cluster.isWorker,
      };
  const backend = await openStorage(spec, { log: options.log ?? consoleStoreLog, now: options.now });
  try {
    return new VoteStore(backend, await backend.current(), { ...options, onBackgroundError: onError });
  } catch (error) {
    await backend.close();
    throw error;
  }
}

/** A store in this process only, for tests. */
export async function openMemoryStore(
  seed: { title: string; guests: readonly GuestId[] },
  options: VoteStoreOptions = {},
): Promise<VoteStore> {
  const backend = memoryBackend({ title: seed.title, nominees: seed.guests.map(guestKey) }, options.now);
  return new VoteStore(backend, await backend.current(), options);
}
