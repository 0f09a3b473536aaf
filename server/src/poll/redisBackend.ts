import { Redis } from 'ioredis';
import { nomineesOf, type PollBackend } from './backend.ts';
import { errorText } from '../errorText.ts';
import type { HistorySample, PollState } from './types.ts';

export interface RedisBackendOptions {
  url: string;
  seed: { title: string; nominees: string[] };
  /** Connection failures after start; the connections reconnect by themselves. */
  onError: (error: unknown) => void;
  now?: () => number;
}

/** A poll's settings; its counts live in a hash of their own. */
interface PollMeta {
  id: number;
  title: string;
  isActive: boolean;
  nominees: string[];
  createdAt: number;
  closedAt?: number;
}

const keys = {
  /** The current poll's meta: every batch watches it. */
  current: 'quibra:poll:current',
  /** Ids of every poll, oldest first. */
  polls: 'quibra:polls',
  nextId: 'quibra:poll:next-id',
  /** Raised by every transaction that changes a poll, so states read on different connections can be ordered. */
  version: 'quibra:version',
  meta: (id: number) => `quibra:poll:${id}`,
  votes: (id: number) => `quibra:poll:${id}:votes`,
  samples: (id: number) => `quibra:poll:${id}:samples`,
};

// Attempts of one optimistic transaction before it gives up: only operator changes make it retry.
const maxAttempts = 20;

// Batches in flight at once, each on a connection of its own. Redis flushes the append-only file
// once for all the transactions it ran in one turn, so batches that overlap share one flush.
const voteConnections = 4;

function connection(url: string): Redis {
  return new Redis(url, {
    lazyConnect: true,
    // A command is never queued for, or sent again on, a later connection: a transaction resent
    // without its WATCH could count votes for a poll that closed meanwhile, or count them twice.
    enableOfflineQueue: false,
    autoResendUnfulfilledCommands: false,
  });
}

/** Connects them all, or fails with the reason of the first failure (the address is not repeated: it may hold a password). */
async function connectAll(connections: Redis[], onError: (error: unknown) => void): Promise<void> {
  let first: unknown;
  const remember = (error: unknown) => (first ??= error);
  for (const redis of connections) redis.on('error', remember);
  try {
    await Promise.all(connections.map((redis) => redis.connect()));
  } catch (error) {
    connections.forEach((redis) => redis.disconnect());
    throw new Error(`cannot reach Redis at REDIS_URL: ${errorText(first ?? error)}`);
  }
  for (const redis of connections) {
    redis.off('error', remember);
    redis.on('error', onError);
  }
}

function parseMeta(text: string | null): PollMeta | undefined {
  return text === null ? undefined : (JSON.parse(text) as PollMeta);
}

function stateOf(meta: PollMeta, counts: readonly (string | null)[]): PollState {
  const state: PollState = {
    id: meta.id,
    title: meta.title,
    isActive: meta.isActive,
    nominees: nomineesOf(
      meta.nominees,
      counts.map((count) => Number(count ?? 0)),
    ),
    createdAt: meta.createdAt,
  };
  if (meta.closedAt !== undefined) state.closedAt = meta.closedAt;
  return state;
}

// The version, the current poll's meta and its counts, read atomically.
const readStateScript = `
local version = redis.call('GET', KEYS[1]) or '0'
local text = redis.call('GET', KEYS[2])
if not text then return {version} end
local meta = cjson.decode(text)
local counts = {}
if #meta.nominees > 0 then
  counts = redis.call('HMGET', ARGV[1] .. meta.id .. ARGV[2], unpack(meta.nominees))
end
return {version, text, counts}
`;

/** The result of one command of a pipeline or transaction, or its error thrown. */
function resultOf<T>(results: [Error | null, unknown][] | null, index: number): T {
  const entry = results?.[index];
  if (!entry) throw new Error('Redis returned no result');
  if (entry[0]) throw entry[0];
  return entry[1] as T;
}

/**
 * Polls in Redis, shared by every server instance that points at it. Each batch is one MULTI with
 * its increments and the read of the whole poll, guarded by a WATCH of the current poll's meta:
 * if an operator changed the poll since it was read, the batch runs again against the new poll.
 */
export async function openRedisBackend(options: RedisBackendOptions): Promise<PollBackend> {
  const now = options.now ?? Date.now;
  // WATCH belongs to a connection: each batch in flight holds one of the vote connections, and
  // operator changes and reads share the control connection, one at a time.
  const idle = Array.from({ length: voteConnections }, () => connection(options.url));
  const control = connection(options.url);
  const all = [...idle, control];
  const disconnectAll = () => all.forEach((redis) => redis.disconnect());
  await connectAll(all, options.onError);

  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const counts = async (meta: PollMeta): Promise<(string | null)[]> =>
    meta.nominees.length === 0 ? [] : control.hmget(keys.votes(meta.id), ...meta.nominees);
  const readCurrent = async (): Promise<PollMeta> => {
    const meta = parseMeta(await control.get(keys.current));
    if (!meta) throw new Error('Redis holds no current poll');
    return meta;
  };

  /** The current poll with its version, in one atomic read. */
  const readState = async (): Promise<PollState> => {
    const [version, text, read] = (await control.eval(
      readStateScript,
      2,
      keys.version,
      keys.current,
      'quibra:poll:',
      ':votes',
    )) as [string, string | undefined, (string | null)[] | undefined];
    const meta = parseMeta(text ?? null);
    if (!meta) throw new Error('Redis holds no current poll');
    return { ...stateOf(meta, read ?? []), version: Number(version) };
  };

  /** Runs `change` against the watched current poll until no one else changed it meanwhile. */
  const changeCurrent = (change: (current: PollMeta | undefined) => Promise<PollMeta | undefined>) =>
    serial(async (): Promise<PollMeta> => {
      for (let attempt = 0; attempt < maxAttempts; attempt++) {
        await control.watch(keys.current);
        const current = parseMeta(await control.get(keys.current));
        const next = await change(current);
        if (!next) {
          await control.unwatch();
          if (!current) throw new Error('Redis holds no current poll');
          return current;
        }
        const tx = control.multi();
        if (current && current.id !== next.id) {
          tx.set(
            keys.meta(current.id),
            JSON.stringify(current.isActive ? { ...current, isActive: false, closedAt: next.createdAt } : current),
          );
          tx.rpush(keys.polls, next.id);
        } else if (!current) {
          tx.rpush(keys.polls, next.id);
        }
        tx.set(keys.current, JSON.stringify(next)).set(keys.meta(next.id), JSON.stringify(next)).incr(keys.version);
        if ((await tx.exec()) !== null) return next;
      }
      throw new Error('the current poll kept changing; try again');
    });

  const newPoll = async (title: string, nominees: string[], at: number): Promise<PollMeta> => ({
    id: await control.incr(keys.nextId),
    title,
    isActive: true,
    nominees,
    createdAt: at,
  });

  try {
    await changeCurrent(async (current) =>
      current ? undefined : newPoll(options.seed.title, options.seed.nominees, now()),
    );
  } catch (error) {
    disconnectAll();
    throw error;
  }

  /** Commits waiting for a vote connection to be free. */
  const waiting: ((connection: Redis) => void)[] = [];
  const commitOn = async (votes: Redis, increments: ReadonlyMap<string, number>): Promise<PollState> => {
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      const watched = await votes.pipeline().watch(keys.current).get(keys.current).exec();
      const meta = parseMeta(resultOf<string | null>(watched, 1));
      if (!meta) throw new Error('Redis holds no current poll');
      // The version first: result 0 orders this state against those of the other connections.
      const tx = votes.multi().incr(keys.version);
      if (meta.isActive) {
        for (const key of meta.nominees) {
          const count = increments.get(key);
          if (count) tx.hincrby(keys.votes(meta.id), key, count);
        }
      }
      if (meta.nominees.length > 0) tx.hmget(keys.votes(meta.id), ...meta.nominees);
      const results = await tx.exec();
      // null: the poll's meta changed after the WATCH and nothing of this batch was applied.
      if (results === null) continue;
      const state = stateOf(
        meta,
        meta.nominees.length > 0 ? resultOf<(string | null)[]>(results, results.length - 1) : [],
      );
      return { ...state, version: resultOf<number>(results, 0) };
    }
    throw new Error('the current poll kept changing; the votes were not counted');
  };

  return {
    commitConcurrency: voteConnections,
    async commit(increments) {
      const votes = idle.pop() ?? (await new Promise<Redis>((resolve) => waiting.push(resolve)));
      try {
        return await commitOn(votes, increments);
      } finally {
        const next = waiting.shift();
        if (next) next(votes);
        else idle.push(votes);
      }
    },
    current: () => serial(readState),
    // Other instances write without telling: a stale snapshot is always read again.
    async mayHaveChanged() {
      return true;
    },
    polls: () =>
      serial(async () => {
        const ids = (await control.lrange(keys.polls, 0, -1)).map(Number);
        if (ids.length === 0) return [];
        const metas = (await control.mget(...ids.map(keys.meta))).map(parseMeta).filter((meta) => meta !== undefined);
        return Promise.all(metas.map(async (meta) => stateOf(meta, await counts(meta))));
      }),
    async openPoll(title, nominees, at) {
      await changeCurrent(() => newPoll(title, nominees, at));
      return serial(readState);
    },
    async setActive(active, at) {
      await changeCurrent(async (current) => {
        if (!current) throw new Error('Redis holds no current poll');
        if (current.isActive === active) return undefined;
        const next: PollMeta = { ...current, isActive: active };
        if (active) delete next.closedAt;
        else next.closedAt = at;
        return next;
      });
      return serial(readState);
    },
    async rename(title) {
      await changeCurrent(async (current) => {
        if (!current) throw new Error('Redis holds no current poll');
        return { ...current, title };
      });
      return serial(readState);
    },
    recordSample: (slot, at) =>
      serial(async () => {
        const meta = await readCurrent();
        if (!meta.isActive) return;
        const sample: HistorySample = { at, votes: (await counts(meta)).map((count) => Number(count ?? 0)) };
        await control.hsetnx(keys.samples(meta.id), String(slot), JSON.stringify(sample));
      }),
    history: (pollId) =>
      serial(async () => {
        if (!(await control.exists(keys.meta(pollId)))) return undefined;
        const stored = await control.hgetall(keys.samples(pollId));
        return Object.entries(stored)
          .sort(([a], [b]) => Number(a) - Number(b))
          .map(([, text]) => JSON.parse(text) as HistorySample);
      }),
    async close() {
      await queue;
      await Promise.allSettled(all.map((redis) => redis.quit()));
    },
  };
}
