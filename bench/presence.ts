// Presence benchmark: one server process, 20,000 concurrent WebSocket clients on /local/realtime,
// each doing what the poll screen does (increment "counter", on-disconnect decrement, subscribe).
// Prints the counter against the live connections, again after half of them leave, and the
// broadcast rate each client saw.
//
//   npm run bench:presence   (CLIENTS=20000 RAMP_PER_SECOND=2000 to change the load)
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { serverEntry, serverReadyLine, startChild, type Child } from '@quibra/server/testing/child.ts';
import { freePort } from '@quibra/server/testing/freePort.ts';
import type { ClientStats, Command, Report } from './lib/presence/clients.ts';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = Number(process.env.CLIENTS ?? 20_000);
const rampPerSecond = Number(process.env.RAMP_PER_SECOND ?? 2000);
const clientsPerProcess = 5000;
/** Descriptors a process needs besides its sockets (stdio, event loop, files, IPC), with room to spare. */
const spareDescriptors = 64;
const settleTimeoutMs = 60_000;
const totalTimeoutMs = 10 * 60_000;
const sourceAddresses = Array.from({ length: 8 }, (_, i) => `127.0.0.${i + 2}`);

/**
 * Node has no call for this limit, so a child shell prints the soft limit it inherited from this
 * process. Infinity for "unlimited" lets the comparisons and subtractions in main work without a
 * special case.
 */
function fdLimit(): number {
  const soft = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
  return soft === 'unlimited' ? Number.POSITIVE_INFINITY : Number(soft);
}

/**
 * Counts the entries of Linux's /proc, one per open descriptor; it throws if the process has
 * already gone.
 */
function openDescriptors(pid: number): number {
  return readdirSync(`/proc/${pid}/fd`).length;
}

/**
 * The kernel gives the figure in kB, so 204800 kB becomes 200. A status without that line yields
 * NaN, which is printed rather than ending the run.
 */
function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB$/m);
  return line ? Math.round(Number(line[1]) / 1024) : Number.NaN;
}

function startServer(port: number, dataDir: string): Promise<Child> {
  return startChild(
    serverEntry,
    { HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOCAL_SERVICES: 'on', LOG_LEVEL: 'warn', WORKERS: '1' },
    serverReadyLine,
    30_000,
  );
}

class Workers {
  readonly #processes: ChildProcess[];
  constructor(count: number) {
    this.#processes = Array.from({ length: count }, () =>
      fork(join(here, 'lib', 'presence', 'clients.ts'), [], { stdio: 'inherit' }),
    );
  }

  /** Sends each worker its command and collects one report of the given type from each. */
  ask<T extends Report['type']>(commands: Command[], type: T): Promise<Extract<Report, { type: T }>[]> {
    // Results keep the order of the processes, so report i answers commands[i]; the caller must
    // pass one command per process.
    return Promise.all(
      this.#processes.map(
        (child, i) =>
          new Promise<Extract<Report, { type: T }>>((resolve) => {
            // Reports of another type are left alone, and the listener goes once its report
            // arrives, so the repeated stats requests of settle don't pile up listeners. Reports
            // carry no request id: two overlapping asks for the same type would both take the
            // first one, so await each ask before the next.
            const onMessage = (report: Report) => {
              if (report.type !== type) return;
              child.off('message', onMessage);
              resolve(report as Extract<Report, { type: T }>);
            };
            child.on('message', onMessage);
            child.send(commands[i]!);
          }),
      ),
    );
  }

  async stats(): Promise<{ clients: ClientStats[]; at: number }> {
    const reports = await this.ask(
      this.#processes.map(() => ({ type: 'stats' })),
      'stats',
    );
    // The latest of the workers' times stands for the whole sample; report measures each client's
    // life up to it.
    return { clients: reports.flatMap((report) => report.clients), at: Math.max(...reports.map((r) => r.at)) };
  }

  exit(): void {
    // Sending on a closed channel is an error, so a worker that has already gone is passed over.
    for (const child of this.#processes) if (child.connected) child.send({ type: 'exit' } satisfies Command);
  }
}

/** Watches the counter on a connection of its own (it subscribes only, so it is not counted). */
async function watchCounter(url: string): Promise<{ latest: () => number | null; close: () => void }> {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  let latest: number | null = null;
  // Attached before the socket opens, so no early message can be missed; latest stays null until
  // the first value arrives.
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    const message = JSON.parse(data.toString());
    if (message.type === 'value') latest = message.value;
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ op: 'subscribe', node: 'counter' }));
  return { latest: () => latest, close: () => socket.close() };
}

/** Waits until the counter and every client's last value equal the live count. */
async function settle(
  workers: Workers,
  watcher: { latest: () => number | null },
  live: number,
): Promise<{ ms: number; stats: ClientStats[]; at: number }> {
  // Polls all workers until they agree or the time is up. On timeout it returns the last sample
  // instead of throwing, so the figures still get printed. The measured time includes the 250 ms
  // pauses and the stats round trips, so it is no finer than those.
  const started = Date.now();
  for (;;) {
    const { clients, at } = await workers.stats();
    const agreeing = clients.filter((client) => client.lastValue === live).length;
    if ((watcher.latest() === live && agreeing === clients.length) || Date.now() - started > settleTimeoutMs) {
      return { ms: Date.now() - started, stats: clients, at };
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * Needs at least one value. The median is the element at floor(n / 2), without averaging: 1, 2, 3,
 * 4 gives index 2, so "min 1, median 3, max 4".
 */
function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const f = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));
  return `min ${f(sorted[0]!)}, median ${f(pick(0.5))}, max ${f(sorted[sorted.length - 1]!)}`;
}

function report(
  label: string,
  live: number,
  counter: number | null,
  stats: ClientStats[],
  at: number,
  settleMs: number,
): void {
  const agreeing = stats.filter((client) => client.lastValue === live).length;
  console.log(`\n${label}`);
  console.log(
    `  live connections: ${live}   counter: ${counter}   ${counter === live ? 'equal' : 'DIFFERENT'} (every client agreed ${settleMs} ms after the last one opened or closed)`,
  );
  console.log(`  clients whose last value is the live count: ${agreeing} of ${stats.length}`);
  // A life shorter than a second counts as one second, so 3 updates in 0.2 s read as 3 per second,
  // not 15.
  console.log(
    `  updates per second seen by each client, over its life: ${spread(stats.map((c) => c.updates / Math.max(1, (at - c.openedAt) / 1000)))}`,
  );
  console.log(`  most updates a client got within one second: ${spread(stats.map((c) => c.peakPerSecond))}`);
}

async function main(): Promise<void> {
  const limit = fdLimit();
  let clients = wanted;
  // With a limit of 1024, 960 remain for sockets: too few for a full process of 5000, but enough
  // for CLIENTS=500. Nothing has been started or created yet, so exiting here leaves nothing to
  // clean up.
  if (limit - spareDescriptors < Math.min(wanted, clientsPerProcess)) {
    console.error(
      `ulimit -n is ${limit}: too low for even one client process of ${clientsPerProcess}. Raise it (ulimit -n 65536) and run again.`,
    );
    process.exit(1);
  }

  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quibra-presence-'));
  const server = await startServer(port, dataDir);
  const serverPid = server.process.pid!;
  // Taken once the server is ready, so what it holds at rest is already counted: a limit of 10,000
  // with 40 open leaves 9,952. The watcher's connection needs a descriptor on top of the clients.
  const serverCapacity = limit - openDescriptors(serverPid) - 8;
  if (clients > serverCapacity) {
    console.log(
      `ulimit -n is ${limit} and the server already holds ${openDescriptors(serverPid)} descriptors: one server process can take at most ${serverCapacity} sockets.\n` +
        `Raise the limit (ulimit -n 65536, which may need privileges) for the full ${wanted}; running with ${serverCapacity} clients now.`,
    );
    clients = serverCapacity;
  }
  const url = `ws://127.0.0.1:${port}/local/realtime`;
  // Full processes first, the remainder in the last: 12,000 clients become 5000, 5000 and 2000.
  const counts = Array.from({ length: Math.ceil(clients / clientsPerProcess) }, (_, i) =>
    Math.min(clientsPerProcess, clients - i * clientsPerProcess),
  );
  const workers = new Workers(counts.length);
  // Bounds every wait below, including ask, which has no timeout of its own. process.exit skips
  // the finally block, so the workers and the server are ended here.
  const deadline = setTimeout(() => {
    console.error('benchmark exceeded its time bound');
    workers.exit();
    server.process.kill('SIGKILL');
    process.exit(1);
  }, totalTimeoutMs);

  try {
    const watcher = await watchCounter(url);
    console.log(
      `presence: ${clients} clients in ${counts.length} processes, ramp ${rampPerSecond}/s, server pid ${serverPid}`,
    );
    const rampStart = Date.now();
    // The ramp rate is for all processes together: 2000 per second over four processes is 500
    // each.
    const opened = await workers.ask(
      counts.map((count) => ({ type: 'open', url, count, perSecond: rampPerSecond / counts.length, sourceAddresses })),
      'opened',
    );
    const rampMs = Date.now() - rampStart;
    // Later checks compare with the connections that really opened, so failed ones don't count as
    // a wrong counter.
    const live = opened.reduce((sum, r) => sum + r.open, 0);
    const failed = opened.reduce((sum, r) => sum + r.failed, 0);
    console.log(
      `opened ${live} connections in ${(rampMs / 1000).toFixed(1)} s (${failed} failed); server ${rssMb(serverPid)} MB resident, ${openDescriptors(serverPid)} descriptors`,
    );

    const first = await settle(workers, watcher, live);
    report('all connected', live, watcher.latest(), first.stats, first.at, first.ms);

    const leaving = counts.map((count) => Math.floor(count / 2));
    const closed = await workers.ask(
      leaving.map((count) => ({ type: 'close', count })),
      'closed',
    );
    const remaining = closed.reduce((sum, r) => sum + r.open, 0);
    const second = await settle(workers, watcher, remaining);
    report(`after closing ${live - remaining}`, remaining, watcher.latest(), second.stats, second.at, second.ms);
    console.log(`  server ${rssMb(serverPid)} MB resident`);
    watcher.close();
  } finally {
    // A pending deadline would keep the process alive and end it with code 1. The server stops
    // before its data directory is removed, as it may still be using the files.
    clearTimeout(deadline);
    workers.exit();
    await server.stop(10_000);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
