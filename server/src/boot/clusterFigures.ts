// Figures that each cluster worker keeps for itself (open sockets, say), gathered for the whole
// service: the worker that answers asks the primary, which asks every worker and sends back the rows.
import cluster, { type Worker } from 'node:cluster';

const gatherType = 'quibra:figures?';
const rowsType = 'quibra:figures';

/** How long the primary waits for the workers' rows; a worker that is slower is left out. */
const gatherTimeoutMs = 1000;

interface GatherMessage {
  type: typeof gatherType;
  name: string;
  id: number;
}

interface RowsMessage {
  type: typeof rowsType;
  id: number;
  rows: unknown[];
}

function isMessage<T extends { type: string }>(message: unknown, type: T['type']): message is T {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;
}

/**
 * One row per process for the figures called `name`, each `local()` of one process with its pid. In a
 * cluster worker, also answers the primary's requests for them. Outside a cluster: this process's row.
 */
export function clusterFigures<T extends object>(
  name: string,
  local: () => T,
): () => Promise<Array<T & { pid: number }>> {
  const row = () => ({ pid: process.pid, ...local() });
  if (!cluster.isWorker) return async () => [row()];

  let nextId = 0;
  const waiting = new Map<number, (rows: Array<T & { pid: number }>) => void>();
  process.on('message', (message: unknown) => {
    if (isMessage<GatherMessage>(message, gatherType) && message.name === name) {
      process.send?.({ type: rowsType, id: message.id, rows: [row()] } satisfies RowsMessage);
    } else if (isMessage<RowsMessage>(message, rowsType)) {
      waiting.get(message.id)?.(message.rows as Array<T & { pid: number }>);
    }
  });
  return () =>
    new Promise((resolve) => {
      const id = ++nextId;
      // The primary always answers, at worst with the rows it had after its own timeout.
      const timer = setTimeout(() => done([row()]), 2 * gatherTimeoutMs);
      const done = (rows: Array<T & { pid: number }>) => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(rows);
      };
      waiting.set(id, done);
      process.send?.({ type: gatherType, name, id } satisfies GatherMessage);
    });
}

/** Requests the primary has sent out: their ids tell the workers' answers apart. */
let gatherings = 0;

/**
 * In the primary: answers `worker`'s requests for figures with a row from each of `workers()`, those
 * that answered within the timeout.
 */
export function serveClusterFigures(worker: Worker, workers: () => Iterable<Worker>): void {
  worker.on('message', (message: unknown) => {
    if (!isMessage<GatherMessage>(message, gatherType)) return;
    const asked = [...workers()].filter((other) => other.isConnected());
    const rows: unknown[] = [];
    let pending = asked.length;
    const id = ++gatherings;
    const reply = () => {
      clearTimeout(timer);
      for (const other of asked) other.off('message', collect);
      if (worker.isConnected()) worker.send({ type: rowsType, id: message.id, rows } satisfies RowsMessage);
    };
    const collect = (answer: unknown) => {
      if (!isMessage<RowsMessage>(answer, rowsType) || answer.id !== id) return;
      rows.push(...answer.rows);
      if (--pending === 0) reply();
    };
    const timer = setTimeout(reply, gatherTimeoutMs);
    for (const other of asked) {
      other.on('message', collect);
      other.send({ type: gatherType, name: message.name, id } satisfies GatherMessage);
    }
    if (pending === 0) reply();
  });
}
