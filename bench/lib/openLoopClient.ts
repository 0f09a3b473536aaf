// One process of the open-loop load generator (bench/lib/openLoop.ts). Over CONNECTIONS keep-alive
// connections it sends the request at RATE per second for SECONDS, each at its planned time: a
// request whose time comes while every connection waits for an answer queues, and its latency counts
// from the time it was planned, not from when it went out. A slow server then shows as slow answers
// instead of as fewer requests (no coordinated omission).
import { connect, type Socket } from 'node:net';
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import { Histogram, type HistogramCounts } from './histogram.ts';

export interface ClientLoad {
  url: string;
  connections: number;
  rate: number;
  seconds: number;
  /** Seconds at the same rate before `seconds`, whose requests count in no figure. */
  warmupSeconds: number;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface ClientReport {
  /** Requests written and those answered with 2xx, the warm-up's included. */
  written: number;
  answered: number;
  planned: number;
  ok: number;
  non2xx: number;
  errors: number;
  /** Planned requests that had no answer when the run ended, their grace time included. */
  unanswered: number;
  /** Latency in ms, from planned time to the end of the answer, of every answered request. */
  latency: HistogramCounts;
  /** CPU seconds this process used over the run. */
  cpuSeconds: number;
  /** Share of the run this process's event loop was busy: near 1, the generator was the limit. */
  busy: number;
}

/** A request after its planned time has passed by this much with no answer counts as unanswered. */
const graceMs = 2000;

function requestBytes(load: ClientLoad): Buffer {
  const url = new URL(load.url);
  const body = load.body ?? '';
  const headers = Object.entries({ ...load.headers, 'content-length': String(Buffer.byteLength(body)) })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return Buffer.from(
    `${load.method} ${url.pathname}${url.search} HTTP/1.1\r\nhost: ${url.host}\r\n${headers}\r\n${body}`,
  );
}

/** Where one whole answer ends in `data`, and its status; undefined while it is incomplete. */
function parseAnswer(data: Buffer): { end: number; status: number } | undefined {
  const headEnd = data.indexOf('\r\n\r\n');
  if (headEnd < 0) return undefined;
  const head = data.toString('latin1', 0, headEnd).toLowerCase();
  const status = Number(head.slice(9, 12));
  const length = head.match(/\r\ncontent-length: *(\d+)/);
  // Every answer of the poll service carries its length; one without is an error, read to its end.
  const end = headEnd + 4 + (length ? Number(length[1]) : 0);
  return data.length >= end ? { end, status } : undefined;
}

export function runClient(load: ClientLoad, startAt: number): Promise<ClientReport> {
  const request = requestBytes(load);
  const url = new URL(load.url);
  const latency = new Histogram();
  const report = { written: 0, answered: 0, planned: 0, ok: 0, non2xx: 0, errors: 0, unanswered: 0 };
  const total = Math.round(load.rate * (load.warmupSeconds + load.seconds));
  const warmup = Math.round(load.rate * load.warmupSeconds);
  const interval = 1000 / load.rate;
  // Planned times waiting for a free connection, oldest first.
  const queue: number[] = [];
  let queueHead = 0;
  const idle: Connection[] = [];
  let next = 0;
  let ended = false;

  class Connection {
    socket!: Socket;
    pending: Buffer = Buffer.alloc(0);
    /** Planned time of the request in flight. */
    inFlight: number | undefined;
    /** Whether that request counts: planned after the warm-up. */
    counts = false;

    constructor() {
      this.open();
    }

    open() {
      this.pending = Buffer.alloc(0);
      this.socket = connect({ host: url.hostname, port: Number(url.port), noDelay: true });
      this.socket.once('connect', () => this.idleAgain());
      this.socket.on('data', (chunk) => this.read(chunk));
      this.socket.on('error', () => {});
      this.socket.on('close', () => {
        if (ended) return;
        if (this.inFlight !== undefined && this.counts) report.errors++;
        this.inFlight = undefined;
        const at = idle.indexOf(this);
        if (at >= 0) idle.splice(at, 1);
        this.open();
      });
    }

    send(planned: number) {
      this.inFlight = planned;
      this.counts = planned >= measuredFrom;
      report.written++;
      this.socket.write(request);
    }

    read(chunk: Buffer) {
      this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
      const answer = parseAnswer(this.pending);
      if (!answer || this.inFlight === undefined) return;
      this.pending = this.pending.subarray(answer.end);
      const ok = answer.status >= 200 && answer.status < 300;
      if (ok) report.answered++;
      if (this.counts) {
        latency.record(performance.now() - this.inFlight);
        if (ok) report.ok++;
        else report.non2xx++;
      }
      this.inFlight = undefined;
      this.idleAgain();
    }

    idleAgain() {
      if (queueHead < queue.length) this.send(queue[queueHead++]!);
      else idle.push(this);
    }
  }

  const connections = Array.from({ length: load.connections }, () => new Connection());
  const start = performance.now() + (startAt - Date.now());
  const measuredFrom = start + warmup * interval;
  let cpuBefore: NodeJS.CpuUsage | undefined;
  let elu: EventLoopUtilization | undefined;

  return new Promise((resolve) => {
    const tick = () => {
      const now = performance.now();
      if (!elu && now >= measuredFrom) {
        cpuBefore = process.cpuUsage();
        elu = performance.eventLoopUtilization();
      }
      while (next < total && start + next * interval <= now) {
        const planned = start + next++ * interval;
        if (planned >= measuredFrom) report.planned++;
        const free = idle.pop();
        if (free) free.send(planned);
        else queue.push(planned);
      }
      // Compact the queue now and then instead of shifting it on every answer.
      if (queueHead > 4096) {
        queue.splice(0, queueHead);
        queueHead = 0;
      }
      const inFlight = connections.some((c) => c.inFlight !== undefined) || queueHead < queue.length;
      if (next < total || (inFlight && now < start + interval * total + graceMs)) {
        setTimeout(tick, 1);
        return;
      }
      ended = true;
      const busy = performance.eventLoopUtilization(elu).utilization;
      const cpu = process.cpuUsage(cpuBefore);
      report.unanswered =
        queue.slice(queueHead).filter((planned) => planned >= measuredFrom).length +
        connections.filter((c) => c.inFlight !== undefined && c.counts).length;
      for (const c of connections) c.socket.destroy();
      resolve({ ...report, latency: latency.counts(), cpuSeconds: (cpu.user + cpu.system) / 1e6, busy });
    };
    setTimeout(tick, Math.max(0, start - performance.now()));
  });
}

// As a child process: the load comes in the first message, the start time in the second.
if (process.send && process.env.QUIBRA_OPEN_LOOP_CLIENT) {
  let load: ClientLoad | undefined;
  process.on('message', (message: { load?: ClientLoad; startAt?: number }) => {
    if (message.load) {
      load = message.load;
      process.send!('ready');
    } else if (message.startAt !== undefined && load) {
      runClient(load, message.startAt).then(
        (report) => process.send!(report, undefined, {}, () => process.exit(0)),
        (error: unknown) => {
          // A client that fails says so and exits non-zero, so the parent's run fails instead of waiting.
          console.error('open-loop client failed:', error);
          process.exit(1);
        },
      );
    }
  });
  process.on('disconnect', () => process.exit(0));
}
