// The Redis store: opens its two connections, checks the durability, seeds the first poll, and runs batches and
// operator changes.
import type { PollBackend } from '../backend.ts';
import { consoleStoreLog, type StoreLog } from '../outageLog.ts';
import { connectAll, failOnClose } from './connectionGuards.ts';
import { connection, redisOutages, type RedisTarget } from './redisConnection.ts';
import { durabilityProblem } from './redisDurability.ts';
import { devicesKeySuffix, keys, votesKeyParts } from './redisKeys.ts';
import { parseMeta, stateOf, stateOfReply, type PollMeta } from './redisPollState.ts';
import { withScripts } from './redisScripts.ts';
import { replicaWait } from './replicaWait.ts';
import type { HistorySample, PollState } from '../types.ts';
import { WrittenChoices } from './writtenChoices.ts';
import { migrateRedisKeys } from './redisTallies.ts';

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

// Attempts of one optimistic operator change before it gives up: only other operators make it retry.
const maxAttempts = 20;

/** Batches in flight at once on the vote connection. Redis flushes the append-only file once for all the scripts it ran in one turn. */
const commitConcurrency = 4;

/** Longest wait for any one reply: past it the command fails, and a vote gets 503 instead of waiting for good. */
export const defaultCommandTimeoutMs = 2000;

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
  const votes = withScripts(connection(options, timeoutMs));
  const control = withScripts(connection(options, timeoutMs));
  const all = [votes, control];
  const outages = redisOutages(all, options.log ?? consoleStoreLog);
  const account = outages.account;
  const waitForReplicas = replicaWait(options.waitReplicas ?? 0, outages.replicas);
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
    stateOfReply(await account(guardControl(control.quibraRead(keys.version, keys.current, ...votesKeyParts))));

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
        guardVotes(votes.quibraCommit(keys.version, keys.current, keys.changeCount, keys.changeList, ...args)),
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
        await guardControl(control.quibraRecordSample(keys.current, votesKeyParts[0], slot, at));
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
