import type { Redis } from 'ioredis';
import { nomineesOf, type PollBackend } from '../backend.ts';
import { errorText } from '../../lib/errorText.ts';
import { consoleStoreLog, type StoreLog } from '../outageLog.ts';
import { connection, redisOutages, withoutAddress, type RedisTarget } from './redisConnection.ts';
import { replicaWait } from './replicaWait.ts';
import type { HistorySample, PollState } from '../types.ts';
import { WrittenChoices } from './writtenChoices.ts';
import { luaScript } from './luaScript.ts';
import { migrateRedisKeys, recordSampleLua, tallySuffix } from './redisTallies.ts';

export interface RedisBackendOptions extends RedisTarget {
  seed: { title: string; nominees: string[] };
  /** Replicas that must hold a write before it is answered (see replicaWait.ts); 0 when absent. */
  waitReplicas?: number;
  /** Where outages go, one line per change of state; the connections reconnect by themselves. */
  log?: StoreLog;
  now?: () => number;
  /** Told when Redis is set up so that an answered vote could be lost; console.warn when absent. */
  onWarning?: (message: string) => void;
  /** Longest wait for one reply; `defaultCommandTimeoutMs` when absent. */
  commandTimeoutMs?: number;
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

// Every key carries the hash tag {quibra}, so that a Redis Cluster keeps them all in one slot: the
// scripts and transactions below touch several keys at once, which a cluster allows only within a slot.
const keys = {
  /** The current poll's meta: every batch checks it. */
  current: '{quibra}:poll:current',
  /** Ids of every poll, oldest first. */
  polls: '{quibra}:polls',
  nextId: '{quibra}:poll:next-id',
  /** Raised by every batch and change, so states read on different connections can be ordered. */
  version: '{quibra}:version',
  meta: (id: number) => `{quibra}:poll:${id}`,
  votes: (id: number) => `{quibra}:poll:${id}:votes`,
  /** Each device's latest choice: the keyed hash of its installation id to a guest key. */
  devices: (id: number) => `{quibra}:poll:${id}:devices`,
  /** Devices per nominee, kept by the commit script (redisTallies.ts). */
  tally: (id: number) => `{quibra}:poll:${id}${tallySuffix}`,
  samples: (id: number) => `{quibra}:poll:${id}:samples`,
  /** How many times a device's stored choice changed to another, in any poll. */
  changeCount: '{quibra}:device-changes:count',
  /** The devices of the latest `listedChanges` of those changes, oldest first. */
  changeList: '{quibra}:device-changes',
};
/** Changes of a stored device choice listed for connections to catch up on; one further behind forgets all it wrote. */
const listedChanges = 4096;
/** `keys.votes(id)` as the scripts build it: prefix, id, suffix. */
const votesKeyParts = ['{quibra}:poll:', ':votes'] as const;
/** The suffix of `keys.devices(id)`. */
const devicesKeySuffix = ':devices';

// Attempts of one optimistic operator change before it gives up: only other operators make it retry.
const maxAttempts = 20;

/** Batches in flight at once on the vote connection. Redis flushes the append-only file once for all the scripts it ran in one turn. */
const commitConcurrency = 4;

/** Longest wait for any one reply: past it the command fails, and a vote gets 503 instead of waiting for good. */
export const defaultCommandTimeoutMs = 2000;

/**
 * Why an answered vote could be lost with this Redis's persistence settings, or undefined when it
 * writes and flushes its append-only file before every reply. A Redis that refuses CONFIG (some
 * hosted ones do) is taken at its word.
 */
export async function durabilityProblem(redis: Redis): Promise<string | undefined> {
  let settings: string[];
  try {
    settings = (await redis.config('GET', 'append*')) as string[];
  } catch {
    return undefined;
  }
  const value = (name: string) => settings[settings.indexOf(name) + 1];
  if (value('appendonly') !== 'yes' || value('appendfsync') !== 'always') {
    return `Aviso: o Redis roda com appendonly ${value('appendonly')}, appendfsync ${value('appendfsync')}: votos já respondidos como contados podem se perder se o Redis parar; use appendonly yes e appendfsync always`;
  }
  return undefined;
}

/**
 * Wraps work on `redis` so that it fails as soon as the connection closes before it settles. One 'close'
 * listener serves every pending piece of work: a listener each would pass the emitter's limit of ten as
 * soon as more than ten batches are in flight.
 */
function failOnClose(redis: Redis): <T>(work: Promise<T>) => Promise<T> {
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
async function connectAll(connections: Redis[]): Promise<void> {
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
const readStateScript = luaScript('readState');

// One batch, atomically: raises the version, adds the increments (ARGV[4] guest, count pairs from
// ARGV[8]) and sets the devices' choices (the device, guest pairs after them, and the claims of
// ARGV[7] unless they may be skipped: see writtenChoices.ts) in the current poll if it is open and
// only for its nominees, and reads the poll back. The poll's tally follows every choice written. A
// stored choice that moves to another guest is counted in KEYS[3] and its device listed in KEYS[4];
// the reply ends with the count and the devices changed since ARGV[6], or a 1 when they are no
// longer all listed. A script runs alone, so an operator change lands wholly before or wholly after it.
// After the devices' choices, it moves their tallies (redisTallies.ts): `stored` holds each device's
// choice before the batch (false for a device new to the poll), `chosen` the choice it now holds; a
// device that moves takes 1 from its old nominee and gives 1 to its new one.
const commitScript = luaScript('commit', { tallySuffix, listedChanges });

type ScriptReply = [version: string | number, text?: string, counts?: (string | null)[]];
/** A read's reply, and a commit's with the device changes after it. */
type CommitReply = [...ScriptReply, changes?: number, reset?: number, changed?: string[]];

function stateOfReply([version, text, counts]: CommitReply): PollState {
  const meta = parseMeta(text ?? null);
  if (!meta) throw new Error('o Redis não tem uma votação atual');
  return { ...stateOf(meta, counts ?? []), version: Number(version) };
}

interface ScriptCommands {
  quibraCommit(
    version: string,
    current: string,
    changeCount: string,
    changeList: string,
    ...args: (string | number)[]
  ): Promise<CommitReply>;
  quibraRead(version: string, current: string, prefix: string, suffix: string): Promise<ScriptReply>;
  quibraRecordSample(current: string, prefix: string, slot: number, at: number): Promise<number>;
}

/**
 * Polls in Redis, shared by every server instance that points at it. Each batch is one script
 * that checks the current poll, adds its increments and reads the whole poll back. Operator
 * changes are optimistic transactions guarded by a WATCH of the current poll's meta.
 */
export async function openRedisBackend(options: RedisBackendOptions): Promise<PollBackend> {
  const now = options.now ?? Date.now;
  const timeoutMs = options.commandTimeoutMs ?? defaultCommandTimeoutMs;
  // Batches pipeline on the vote connection; operator changes and reads share the control
  // connection, one at a time, since WATCH belongs to a connection.
  const votes = connection(options, timeoutMs);
  const control = connection(options, timeoutMs);
  const all = [votes, control];
  const outages = redisOutages(all, options.log ?? consoleStoreLog);
  const account = outages.account;
  const waitForReplicas = replicaWait(options.waitReplicas ?? 0, outages.replicas);
  for (const redis of all) {
    redis.defineCommand('quibraCommit', { numberOfKeys: 4, lua: commitScript });
    redis.defineCommand('quibraRead', { numberOfKeys: 2, lua: readStateScript });
    redis.defineCommand('quibraRecordSample', { numberOfKeys: 1, lua: recordSampleLua });
  }
  const scripts = (redis: Redis) => redis as Redis & ScriptCommands;
  const guardVotes = failOnClose(votes);
  // The vote connection's own writes: batches run on it in the order they are sent.
  const written = new WrittenChoices();
  const guardControl = failOnClose(control);
  const disconnectAll = () => all.forEach((redis) => redis.disconnect());
  await connectAll(all);
  outages.watch();
  const problem = await durabilityProblem(control);
  if (problem) (options.onWarning ?? console.warn)(problem);

  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const counts = async (meta: PollMeta): Promise<(string | null)[]> =>
    meta.nominees.length === 0 ? [] : control.hmget(keys.votes(meta.id), ...meta.nominees);
  const deviceCounts = async (meta: PollMeta): Promise<number[]> =>
    meta.nominees.length === 0
      ? []
      : (await control.hmget(keys.tally(meta.id), ...meta.nominees)).map((count) => Number(count ?? 0));

  /** The current poll with its version, in one atomic read. */
  const readState = async (): Promise<PollState> =>
    stateOfReply(
      await account(guardControl(scripts(control).quibraRead(keys.version, keys.current, ...votesKeyParts))),
    );

  /** Runs `change` against the watched current poll until no one else changed it meanwhile. */
  const changeCurrent = (change: (current: PollMeta | undefined) => Promise<PollMeta | undefined>) =>
    serial(async (): Promise<PollMeta> => {
      for (let attempt = 0; attempt < maxAttempts; attempt++) {
        await control.watch(keys.current);
        const current = parseMeta(await control.get(keys.current));
        const next = await change(current);
        if (!next) {
          await control.unwatch();
          if (!current) throw new Error('o Redis não tem uma votação atual');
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
        if ((await account(guardControl(tx.exec()))) !== null) {
          await account(guardControl(waitForReplicas(control)));
          return next;
        }
      }
      throw new Error('a votação atual mudou várias vezes seguidas; tente de novo');
    });

  const newPoll = async (title: string, nominees: string[], at: number): Promise<PollMeta> => ({
    id: await control.incr(keys.nextId),
    title,
    isActive: true,
    nominees,
    createdAt: at,
  });

  try {
    await migrateRedisKeys(control, { polls: keys.polls, prefix: votesKeyParts[0] });
    await changeCurrent(async (current) =>
      current ? undefined : newPoll(options.seed.title, options.seed.nominees, now()),
    );
  } catch (error) {
    disconnectAll();
    throw error;
  }

  return {
    commitConcurrency,
    async commit(increments, devices = new Map()) {
      const batch = written.split(devices, increments);
      const args: (string | number)[] = [...votesKeyParts, devicesKeySuffix, increments.size];
      args.push(batch.poll, batch.seen, batch.claims);
      for (const [key, count] of increments) args.push(key, count);
      args.push(...batch.fresh);
      const reply = await account(
        guardVotes(scripts(votes).quibraCommit(keys.version, keys.current, keys.changeCount, keys.changeList, ...args)),
      );
      await account(guardVotes(waitForReplicas(votes)));
      const state = stateOfReply(reply);
      const [, , , changes = 0, reset = 0, changed = []] = reply;
      written.learn(devices, {
        poll: state,
        changes,
        reset: reset === 1,
        changed,
      });
      return state;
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
        if (!current) throw new Error('o Redis não tem uma votação atual');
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
        if (!current) throw new Error('o Redis não tem uma votação atual');
        return { ...current, title };
      });
      return serial(readState);
    },
    recordSample: (slot, at) =>
      serial(async () => {
        await guardControl(scripts(control).quibraRecordSample(keys.current, votesKeyParts[0], slot, at));
      }),
    deviceCounts: (pollId) =>
      serial(async () => {
        const meta = parseMeta(await control.get(keys.meta(pollId)));
        return meta && deviceCounts(meta);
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
      outages.unwatch();
      await Promise.allSettled(all.map((redis) => redis.quit()));
      // A connection that could not say QUIT (Redis gone) would otherwise go on reconnecting.
      disconnectAll();
    },
  };
}
