// The thread that owns this process's SQLite connections: see sqliteThreadBackend.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { openSqliteBackend } from './sqliteBackend.ts';
import type { ThreadCall, ThreadData, ThreadReply } from './sqliteThreadBackend.ts';

const port = parentPort!;
const { seedAt, ...options } = workerData as ThreadData;
const backend = openSqliteBackend({ ...options, now: () => seedAt });
const methods = backend as unknown as Record<ThreadCall['method'], (...args: unknown[]) => Promise<unknown>>;

// better-sqlite3 is synchronous, so calls run one after the other in the order they arrive.
port.on('message', ({ id, method, args }: ThreadCall) => {
  methods[method](...args).then(
    (result) => port.postMessage({ id, result } satisfies ThreadReply),
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      const code = (failure as { code?: unknown }).code;
      port.postMessage({
        id,
        error: { message: failure.message, ...(typeof code === 'string' ? { code } : {}) },
      } satisfies ThreadReply);
    },
  );
});
port.postMessage('ready');
