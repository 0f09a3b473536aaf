import type { Worker } from 'node:worker_threads';
import { startThread } from '../../boot/thread.ts';
import type { PollBackend } from '../backend.ts';
import type { SqliteBackendOptions } from './sqliteBackend.ts';

/** What the thread opens: the SQLite store's options, with the seed poll's creation time fixed. */
export type ThreadData = Omit<SqliteBackendOptions, 'now'> & { seedAt: number };

export type ThreadCall = {
  id: number;
  method: Exclude<keyof PollBackend, 'commitConcurrency'>;
  args: unknown[];
};

export type ThreadReply = { id: number; result: unknown } | { id: number; error: { message: string; code?: string } };

/** The id the open waits under, and its failure is sent under: calls count up from 0. */
export const readyId = -1;

/** A failure as it crosses to the other thread: its message and SQLite's code, which structured cloning would drop. */
export function failureOf(error: unknown): { message: string; code?: string } {
  const { message, code } = (typeof error === 'object' && error !== null ? error : { message: String(error) }) as {
    message?: unknown;
    code?: unknown;
  };
  return { message: typeof message === 'string' ? message : '', ...(typeof code === 'string' ? { code } : {}) };
}

interface Waiting {
  resolve: (result: never) => void;
  reject: (error: Error) => void;
}

/**
 * The SQLite store on a thread of its own. A commit blocks until its flush has reached the disk,
 * which takes far longer than counting the batch; on the event loop it would stop every request
 * meanwhile. Here the loop goes on taking votes, which form the next batch. Every call settles:
 * once the thread has ended, whatever waits on it fails, and so does every later call.
 */
export async function openSqliteThreadBackend(options: SqliteBackendOptions): Promise<PollBackend> {
  const { now = Date.now, ...rest } = options;
  const thread: Worker = startThread(new URL('./sqliteThread.ts', import.meta.url), {
    ...rest,
    seedAt: now(),
  } satisfies ThreadData);
  const waiting = new Map<number, Waiting>();
  let nextId = 0;
  let ended: Error | undefined;
  const end = (error: Error) => {
    ended ??= error;
    for (const waiter of waiting.values()) waiter.reject(ended);
    waiting.clear();
  };

  // The thread says 'ready' once the store is open; until then the open itself is what waits.
  const opened = new Promise<void>((resolve, reject) => waiting.set(readyId, { resolve, reject }));
  // An error thrown on the thread arrives cloned, a SQLite error as a bare { code }: rebuilt so it says what it was.
  thread.on('error', (error: unknown) => {
    const { message, code } = failureOf(error);
    end(
      Object.assign(new Error(message || `a thread do SQLite falhou (${code ?? 'sem código'})`), code ? { code } : {}),
    );
  });
  thread.on('exit', (code) => end(new Error(`a thread do SQLite terminou (código de saída ${code})`)));
  thread.on('message', (reply: ThreadReply | 'ready') => {
    const id = reply === 'ready' ? readyId : reply.id;
    const waiter = waiting.get(id);
    if (!waiter) return;
    waiting.delete(id);
    if (reply === 'ready') waiter.resolve(undefined as never);
    else if ('error' in reply) waiter.reject(Object.assign(new Error(reply.error.message), reply.error));
    else waiter.resolve(reply.result as never);
  });
  try {
    await opened;
  } catch (error) {
    await thread.terminate();
    throw error;
  }

  const call = <R>(method: ThreadCall['method'], ...args: unknown[]) =>
    new Promise<R>((resolve, reject) => {
      if (ended) return reject(ended);
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      thread.postMessage({ id, method, args } satisfies ThreadCall);
    });

  return {
    commit: (increments, devices) => call('commit', increments, devices),
    current: () => call('current'),
    mayHaveChanged: () => call('mayHaveChanged'),
    polls: () => call('polls'),
    openPoll: (title, nominees, at) => call('openPoll', title, nominees, at),
    setActive: (active, at) => call('setActive', active, at),
    rename: (title) => call('rename', title),
    recordSample: (slot, at) => call('recordSample', slot, at),
    deviceCounts: (pollId) => call('deviceCounts', pollId),
    history: (pollId) => call('history', pollId),
    async close() {
      if (ended) return;
      await call('close');
      end(new Error('o armazenamento SQLite está fechado'));
      await thread.terminate();
    },
  };
}
