// The open-loop load generator: a fixed rate over keep-alive connections, spread over client
// processes of their own (bench/lib/openLoopClient.ts), with every latency counted from the time its
// request was planned. Autocannon, at a fixed rate too, waits for each connection's answer before it
// sends again, so a stalled server is asked less and its stall hides from the figures.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { Histogram } from './histogram.ts';
import type { ClientReport, ClientLoad } from './openLoopClient.ts';

export interface OpenLoopOptions extends ClientLoad {
  /** Client processes; connections and rate are split evenly between them. */
  processes: number;
}

export interface OpenLoopResult {
  /** Requests written and those answered with 2xx, the warm-up's included. */
  written: number;
  answered: number;
  planned: number;
  ok: number;
  /** Answers other than 2xx, broken connections and requests never answered. */
  failures: number;
  unanswered: number;
  /** Unanswered requests count above every answered one. */
  latency: Histogram;
  seconds: number;
  /** The measured stretch, after the warm-up, in ms since the epoch. */
  from: number;
  to: number;
  /** The generator's CPU over the run's wall time (1 = one core busy), and its busiest process's loop. */
  generator: { cores: number; busiest: number };
}

const entry = join(import.meta.dirname, 'openLoopClient.ts');
const running = new Set<ChildProcess>();

/** Kills the generator's processes, for a benchmark that stops early. */
export function killOpenLoop(): void {
  for (const child of running) child.kill('SIGKILL');
}

export async function openLoop(options: OpenLoopOptions): Promise<OpenLoopResult> {
  const { processes, ...load } = options;
  const children = Array.from({ length: processes }, () =>
    fork(entry, { env: { ...process.env, QUIBRA_OPEN_LOOP_CLIENT: '1' } }),
  );
  for (const child of children) running.add(child);
  try {
    const share = (total: number, i: number) => Math.floor(total / processes) + (i < total % processes ? 1 : 0);
    const failed = (child: ChildProcess) =>
      once(child, 'exit').then(() => Promise.reject(new Error('a load generator process ended early')));
    await Promise.all(
      children.map((child, i) => {
        child.send({ load: { ...load, connections: share(load.connections, i), rate: load.rate / processes } });
        return Promise.race([once(child, 'message'), failed(child)]);
      }),
    );
    // One start for all, a little ahead, so that every process has opened its connections.
    const startAt = Date.now() + 300;
    const reports = await Promise.all(
      children.map((child) => {
        const report = Promise.race([once(child, 'message') as Promise<[ClientReport]>, failed(child)]);
        child.send({ startAt });
        return report.then(([r]) => r);
      }),
    );
    const latency = Histogram.of(reports.map((r) => r.latency));
    const sum = (pick: (r: ClientReport) => number) => reports.reduce((total, r) => total + pick(r), 0);
    const unanswered = sum((r) => r.unanswered);
    latency.recordAbove(unanswered);
    return {
      written: sum((r) => r.written),
      answered: sum((r) => r.answered),
      planned: sum((r) => r.planned),
      ok: sum((r) => r.ok),
      failures: sum((r) => r.non2xx + r.errors) + unanswered,
      unanswered,
      latency,
      seconds: load.seconds,
      from: startAt + load.warmupSeconds * 1000,
      to: startAt + (load.warmupSeconds + load.seconds) * 1000,
      generator: {
        cores: sum((r) => r.cpuSeconds) / load.seconds,
        busiest: Math.max(...reports.map((r) => r.busy)),
      },
    };
  } finally {
    for (const child of children) {
      running.delete(child);
      child.kill('SIGKILL');
    }
  }
}
