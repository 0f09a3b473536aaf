// The thread that owns this process's SQLite connections: see sqliteThreadBackend.ts.
import { parentPort, workerData } from 'node:worker_threads';
import type { PollBackend } from '../backend.ts';
import { openSqliteBackend } from './sqliteBackend.ts';
import { failureOf, readyId, type ThreadCall, type ThreadData, type ThreadReply } from './sqliteThreadBackend.ts';

const port = parentPort!;
const { seedAt, ...options } = workerData as ThreadData;

/** The store, or undefined once the failure to open it has been sent: an error thrown here would cross as a bare object. */
function open(): PollBackend | undefined {
  try {
    return openSqliteBackend({ ...options, now: () => seedAt });
  } catch (error) {
    port.postMessage({ id: readyId, error: failureOf(error) } satisfies ThreadReply);
    return undefined;
  }
}

const backend = open();
if (backend) {
  const methods = backend as unknown as Record<ThreadCall['method'], (...args: unknown[]) => Promise<unknown>>;
  // better-sqlite3 is synchronous, so calls run one after the other in the order they arrive.
  port.on('message', ({ id, method, args }: ThreadCall) => {
    methods[method](...args).then(
      (result) => port.postMessage({ id, result } satisfies ThreadReply),
      (error: unknown) => port.postMessage({ id, error: failureOf(error) } satisfies ThreadReply),
    );
  });
  port.postMessage('ready');
}
