// `npm run bench:live`: authenticated /poll/live sockets on a WORKERS=8 poll service while votes flow at a
// fixed rate. Prints updates per socket per interval, staleness (a probe vote's 200 to the first message at
// each socket that holds it), server memory per socket, and vote throughput and latency against the same
// load without sockets. The votes come open-loop (bench/lib/openLoop.ts), each latency counted from the time
// the vote was due, so a stalled worker shows in the p99 instead of slowing the load. SOCKETS, VOTES_PER_S, WORKERS, SECONDS override the defaults. The sockets are spread
// over client processes of at most 5,000 each (bench/lib/liveClients.ts), well under one process's open-file limit.
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pollServerEntry, startChild, type Child } from '@quibra/server/testing/child.ts';
import { pollHeaders, seed } from '@quibra/server/poll/testing/fixtures.ts';
import { killOpenLoop, openLoop, type OpenLoopResult } from './lib/openLoop.ts';
import { loadAverage } from './lib/machine.ts';
import { percentile, staleness as stalenessOf, type Received } from './lib/staleness.ts';

const sockets = Number(process.env.SOCKETS ?? 20_000);
const socketsPerClient = 5000;
const votesPerSecond = Number(process.env.VOTES_PER_S ?? 10_000);
const workers = Number(process.env.WORKERS ?? 8);
const seconds = Number(process.env.SECONDS ?? 10);
const intervalMs = 1000;
const probeEveryMs = 100;

let child: Child | undefined;
const clients: ChildProcess[] = [];
const cleanUp = () => {
  for (const client of clients) client.kill('SIGKILL');
  killOpenLoop();
  child?.process.kill('SIGKILL');
};
const deadline = setTimeout(() => {
  console.error('bench:live took longer than 5 minutes; stopping');
  cleanUp();
  process.exit(1);
}, 5 * 60_000);
deadline.unref();
process.once('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

const vote = JSON.stringify({ guest: seed.guests[1] });
const voteHeaders = { ...pollHeaders, 'content-type': 'application/json' };
const totalOf = (poll: { poll: { votes: number }[] }) => poll.poll.reduce((sum, entry) => sum + entry.votes, 0);

function votes(url: string, warmupSeconds: number): Promise<OpenLoopResult> {
  return openLoop({
    url,
    connections: 100,
    processes: 1,
    rate: votesPerSecond,
    seconds,
    warmupSeconds,
    method: 'POST',
    body: vote,
    headers: voteHeaders,
  });
}

function rssBytes(pids: number[]): number {
  return pids.reduce((sum, pid) => {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('VmRSS:'));
    return sum + Number(line?.match(/\d+/)?.[0] ?? 0) * 1024;
  }, 0);
}

/** Opens `count` authenticated sockets over client processes; resolves once each holds its first poll. */
async function openSockets(url: string, count: number): Promise<void> {
  const entry = join(import.meta.dirname, 'lib', 'liveClients.ts');
  const started: Promise<unknown>[] = [];
  for (let from = 0; from < count; from += socketsPerClient) {
    const client = fork(entry, {
      env: { ...process.env, URL: url, COUNT: String(Math.min(socketsPerClient, count - from)) },
    });
    clients.push(client);
    started.push(
      Promise.race([
        once(client, 'message'),
        once(client, 'exit').then(() => Promise.reject(new Error('a client process ended before its sockets opened'))),
      ]),
    );
  }
  await Promise.all(started);
}

/** Every socket's messages, from all client processes, which end once they have sent them. */
async function collectLogs(): Promise<Received[]> {
  const logs = await Promise.all(
    clients.map((client) => {
      const answer = once(client, 'message') as Promise<[{ log: Received[] }]>;
      client.send('report');
      return answer.then(([message]) => message.log);
    }),
  );
  return logs.flat();
}

const maxOf = (values: number[]) => values.reduce((a, b) => Math.max(a, b), -Infinity);
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits });

const dataDir = mkdtempSync(join(tmpdir(), 'quibra-bench-live-'));
try {
  child = await startChild(
    pollServerEntry,
    {
      MODE: 'sqlite',
      WORKERS: String(workers),
      DATA_DIR: dataDir,
      VOTE_RATE: '0',
      LIVE_INTERVAL_MS: String(intervalMs),
      LIVE_SOCKETS_PER_ADDRESS: String(sockets + 1),
    },
    workers,
  );
  const base = `http://127.0.0.1:${child.port}`;
  console.log(
    `bench:live: ${fmt(sockets)} sockets, ${fmt(votesPerSecond)} votes/s offered for ${seconds} s, WORKERS=${workers}, ` +
      `SQLite, LIVE_INTERVAL_MS=${intervalMs}; ${availableParallelism()} cores shared with other work, node ${process.version}`,
  );

  // Probe votes: the time of each 200 and the total its answer holds, with and without sockets alike.
  // Times in ms since the epoch, as the client processes record them.
  const now = () => performance.timeOrigin + performance.now();
  const probes: { at: number; total: number }[] = [];
  let probing = true;
  const probe = (async () => {
    while (probing) {
      const response = await fetch(`${base}/poll`, { method: 'POST', headers: voteHeaders, body: vote });
      const at = now();
      if (response.ok) probes.push({ at, total: totalOf(await response.json()) });
      await new Promise((resolve) => setTimeout(resolve, probeEveryMs));
    }
  })();

  const loadWithout = loadAverage();
  const without = await votes(`${base}/poll`, 2);
  const rssBefore = rssBytes(child.readyPids);

  const opening = performance.now();
  await openSockets(`${base.replace('http', 'ws')}/poll/live`, sockets);
  const openedMs = performance.now() - opening;
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const rssAfter = rssBytes(child.readyPids);

  const loadWith = loadAverage();
  const withSockets = await votes(`${base}/poll`, 1);
  const { from: measuredFrom, to: measuredTo } = withSockets;
  probing = false;
  await probe;
  await new Promise((resolve) => setTimeout(resolve, 2 * intervalMs));
  const log = await collectLogs();

  // Updates per socket within the measured window, and the gaps between them.
  const perInterval: number[] = [];
  let gaps = 0;
  let shortGaps = 0;
  let minGap = Infinity;
  for (const received of log) {
    const inWindow = received.at.filter((t) => t >= measuredFrom && t <= measuredTo);
    perInterval.push(inWindow.length / ((measuredTo - measuredFrom) / intervalMs));
    for (let i = 1; i < inWindow.length; i++) {
      const gap = inWindow[i]! - inWindow[i - 1]!;
      gaps++;
      if (gap < 0.9 * intervalMs) shortGaps++;
      minGap = Math.min(minGap, gap);
    }
  }

  // Staleness: for each probe of the measured window and socket, the first message that holds its vote.
  const inWindow = probes.filter((p) => p.at >= measuredFrom && p.at <= measuredTo);
  const { delays: staleness, unseen } = stalenessOf(inWindow, log);

  const rate = (result: OpenLoopResult) => result.ok / result.seconds;
  const p50 = (result: OpenLoopResult) => result.latency.percentile(50);
  const p99 = (result: OpenLoopResult) => result.latency.percentile(99);
  const stalenessP99 = percentile(staleness, 99);
  console.log(`\nopened and authenticated ${fmt(sockets)} sockets in ${fmt(openedMs)} ms`);
  console.log(
    `updates per socket per interval: mean ${fmt(perInterval.reduce((a, b) => a + b, 0) / perInterval.length, 2)}, ` +
      `max ${fmt(maxOf(perInterval), 2)}; gaps between updates: ${fmt(gaps)}, shortest ${fmt(minGap)} ms, ` +
      `${fmt(shortGaps)} below 0.9 × interval`,
  );
  console.log(
    `staleness over ${fmt(staleness.length / sockets)} probe votes × ${fmt(sockets)} sockets: p50 ${fmt(percentile(staleness, 50))} ms, ` +
      `p99 ${fmt(stalenessP99)} ms, max ${fmt(maxOf(staleness))} ms ` +
      `(bound 1.5 × interval = ${fmt(1.5 * intervalMs)} ms); never seen: ${fmt(unseen)}`,
  );
  console.log(
    `server memory (RSS, ${workers} workers): ${fmt(rssBefore / 2 ** 20, 1)} MiB without sockets, ` +
      `${fmt(rssAfter / 2 ** 20, 1)} MiB with them: ${fmt((rssAfter - rssBefore) / sockets / 1024, 1)} KiB per socket`,
  );
  console.log(
    `votes: ${fmt(rate(without))}/s without sockets (p50 ${fmt(p50(without), 1)} ms, p99 ${fmt(p99(without), 1)} ms), ` +
      `${fmt(rate(withSockets))}/s with them (p50 ${fmt(p50(withSockets), 1)} ms, p99 ${fmt(p99(withSockets), 1)} ms); ` +
      `failures ${without.failures} / ${withSockets.failures}`,
  );
  console.log(
    `load average at the start of each run: ${loadWithout} without sockets, ${loadWith} with them; ` +
      `generator cores busy ${without.generator.cores.toFixed(2)} / ${withSockets.generator.cores.toFixed(2)}`,
  );
  const ratio = p99(withSockets) / p99(without);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  console.log(
    `\nGoal: vote p99 with sockets / without: ${ratio.toFixed(2)}, <= 1.5 ${verdict(ratio <= 1.5)}; ` +
      `staleness p99 ${fmt(stalenessP99)} ms, <= ${fmt(1.5 * intervalMs)} ms ${verdict(stalenessP99 <= 1.5 * intervalMs)}`,
  );
} finally {
  for (const client of clients) client.kill('SIGKILL');
  await child?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
