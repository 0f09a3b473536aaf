// With WORKERS=n, the primary process commits the vote batches of every worker together: one
// transaction and one flush to disk for all of them, instead of n processes queueing for the
// database's write lock with one flush each.
import cluster, { type Worker } from 'node:cluster';
import type { PollBackend } from './backend.ts';
import { GroupCommit } from './groupCommit.ts';
import { errorText } from '../errorText.ts';
import { openStorage, type StorageSpec } from './storage.ts';
import type { PollState } from './types.ts';

/** Set by the primary in its workers' environment when it commits for them. */
export const sharedCommitEnv = 'QUIBRA_SHARED_COMMIT';

type Increments = [key: string, count: number][];

interface CommitRequest {
  type: 'quibra:commit';
  id: number;
  storage: StorageSpec;
  increments: Increments;
}

interface CommitReply {
  type: 'quibra:committed';
  id: number;
  state?: PollState;
  error?: string;
}

function isRequest(message: unknown): message is CommitRequest {
  return (message as CommitRequest | null)?.type === 'quibra:commit';
}

function isReply(message: unknown): message is CommitReply {
  return (message as CommitReply | null)?.type === 'quibra:committed';
}

/** Whether this process is a worker whose primary commits its votes. */
export function commitsThroughPrimary(): boolean {
  return cluster.isWorker && process.env[sharedCommitEnv] === '1';
}

interface Host {
  backend: PollBackend;
  batcher: GroupCommit<Increments, PollState>;
}

/** In the primary: answers the workers' commit requests. `close` releases the storage it opened. */
export function hostSharedCommits(): { close(): Promise<void> } {
  const hosts = new Map<string, Promise<Host>>();
  const hostFor = (spec: StorageSpec): Promise<Host> => {
    const key = spec.kind === 'sqlite' ? `sqlite:${spec.file}` : `redis:${spec.url}`;
    let host = hosts.get(key);
    if (!host) {
      host = openStorage(spec, { onError: (error) => console.error('poll store:', errorText(error)) }).then(
        (backend) => ({
          backend,
          // Each request is already a worker's batch: the next commit starts as soon as the last one ends.
          batcher: new GroupCommit<Increments, PollState>(
            (requests) => {
              const merged = new Map<string, number>();
              for (const increments of requests) {
                for (const [guest, count] of increments) merged.set(guest, (merged.get(guest) ?? 0) + count);
              }
              return backend.commit(merged);
            },
            { windowMs: 0, maxBatch: 10_000, concurrency: backend.commitConcurrency ?? 1 },
          ),
        }),
      );
      // A storage that failed to open is tried again by the next request.
      host.catch(() => hosts.delete(key));
      hosts.set(key, host);
    }
    return host;
  };
  const reply = (worker: Worker, message: CommitReply) => {
    // A worker that died meanwhile gets nothing; its votes were never answered.
    if (worker.isConnected()) worker.send(message, undefined, () => undefined);
  };

  const onMessage = (worker: Worker, message: unknown) => {
    if (!isRequest(message)) return;
    hostFor(message.storage)
      .then((host) => host.batcher.add(message.increments))
      .then(
        (state) => reply(worker, { type: 'quibra:committed', id: message.id, state }),
        (error: unknown) => reply(worker, { type: 'quibra:committed', id: message.id, error: errorText(error) }),
      );
  };
  cluster.on('message', onMessage);

  return {
    async close() {
      cluster.off('message', onMessage);
      const opened = await Promise.allSettled(hosts.values());
      for (const result of opened) {
        if (result.status !== 'fulfilled') continue;
        await result.value.batcher.drain();
        await result.value.backend.close();
      }
    },
  };
}

/** Batches a worker may have waiting in the primary at once; the primary merges them anyway. */
export const primaryCommitConcurrency = 4;

/** In a worker: a commit function that has the primary commit each batch. */
export function primaryCommit(storage: StorageSpec): (increments: ReadonlyMap<string, number>) => Promise<PollState> {
  let lastId = 0;
  const waiting = new Map<number, { resolve: (state: PollState) => void; reject: (error: Error) => void }>();
  process.on('message', (message: unknown) => {
    if (!isReply(message)) return;
    const waiter = waiting.get(message.id);
    if (!waiter) return;
    waiting.delete(message.id);
    if (message.state) waiter.resolve(message.state);
    else waiter.reject(new Error(message.error ?? 'the primary process could not commit'));
  });
  process.on('disconnect', () => {
    for (const waiter of waiting.values()) waiter.reject(new Error('the primary process is gone'));
    waiting.clear();
  });

  return (increments) =>
    new Promise<PollState>((resolve, reject) => {
      if (!process.send || !process.connected) return reject(new Error('the primary process is gone'));
      const id = ++lastId;
      waiting.set(id, { resolve, reject });
      const request: CommitRequest = { type: 'quibra:commit', id, storage, increments: [...increments] };
      process.send(request, undefined, {}, (error) => {
        if (!error) return;
        waiting.delete(id);
        reject(error);
      });
    });
}
