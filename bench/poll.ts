// `npm run bench:poll`: votes per second and latency of POST /poll with the SQLite and Redis stores,
// against the whole service over a store that costs nothing (memory) and a bare Fastify cluster of
// the same size answering the same cached JSON. Every server runs in a child process.
//
// Closed loop (the default), at WORKERS=1, 8 and the number of cores: 200 connections, each sending
// its next vote once the last is answered, as fast as they go (autocannon, on worker threads of this
// process). `npm run bench:poll -- open`: open loop at WORKERS=8, a fixed rate (30,000 and 60,000
// votes/s) over 2,000 keep-alive connections, each latency counted from the time its vote was due
// (bench/lib/openLoop.ts), so a stall shows as slow answers instead of as fewer votes asked.
//
// The servers of one size run side by side and take the load in turns, a short slice each, round
// after round: each figure sums its slices. On a machine whose speed drifts from minute to minute
// (shared cores, other work), each ratio then compares the targets over the same stretch of time
// instead of two runs a minute apart. Beside each figure: the generator's CPU, the CPU of the workers'
// event loops, the machine's load, and which of them (or, for SQLite, the flush) was the limit.
//
// `--connections=2000` runs the closed loop over that many connections instead of 200.
//
// sqlite+id and redis+id are the same stores with every vote carrying an installation-id header: each
// connection is one device, as an app is, voting again and again (bench/lib/deviceClient.cjs). The closing
// lines give their rate against the same store without the header, over the same rounds. With
// `--new-devices`, every vote of theirs comes from a device never seen before instead
// (bench/lib/newDeviceClient.cjs).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pollServerEntry, startChild, type Child } from '@quibra/server/testing/child.ts';
import { pollHeaders, seed } from '@quibra/server/poll/testing/fixtures.ts';
import { redisMissing, startRedis, type RedisServer } from '@quibra/server/poll/testing/redisServer.ts';
import type { PollResponse } from '@quibra/contract';
import { autocannon } from './lib/autocannon.ts';
import { Histogram } from './lib/histogram.ts';
import { loadAverage } from './lib/machine.ts';
import { killOpenLoop, openLoop } from './lib/openLoop.ts';

const open = process.argv.includes('open');
/** `--targets=redis,redis+id` and `--workers=8` narrow a run to those targets and sizes (both listed with commas). */
const option = (name: string) =>
  process.argv
    .find((arg) => arg.startsWith(`--${name}=`))
    ?.slice(name.length + 3)
    .split(',');
const sliceS = 4;
const warmupS = 2;
const cores = availableParallelism();
/** The closed loop's goals hold at this many connections. */
const goalConnections = 200;
const closedConnections = Number(option('connections')?.[0] ?? goalConnections);
const openConnections = 2000;
const openWorkers = 8;
const openRates = [30_000, 60_000];
/** Votes per second one open-loop client process sends at most. */
const perGeneratorProcess = 15_000;
// The closed-loop generator needs threads of its own once the server has several processes;
// autocannon splits the connections evenly, so the thread count divides the connections.
const loadThreads = (workers: number) =>
  workers === 1
    ? 1
    : Math.max(...[1, 2, 4, 5, 8].filter((d) => d <= Math.max(1, cores / 2) && closedConnections % d === 0));

type Target = 'bare' | 'memory' | 'sqlite' | 'redis' | 'sqlite+id' | 'redis+id' | 'redis+replica' | 'redis+wait';

/** The store a target runs, and whether its votes carry an installation id. */
const storeOf = (target: Target) => target.replace(/\+\w+$/, '') as 'bare' | 'memory' | 'sqlite' | 'redis';
const withId = (target: Target) => target.endsWith('+id');

/** One size of one run: the server's workers and, open loop, the rate offered. */
interface Size {
  workers: number;
  rate?: number;
}

/** What one slice of load measured. */
interface Slice {
  ok: number;
  failures: number;
  seconds: number;
  /** Votes sent and answered, warm-up included: the bounds of what the store may hold. */
  sent: number;
  answered: number;
  p50: number;
  p99: number;
  latency?: Histogram;
  /** CPU seconds of the generator and of the workers' event loops, over the slice. */
  generatorCpu: number;
  serverCpu: number;
  /** The generator's busiest event loop (open loop) or busiest thread (closed loop), 0 to 1. */
  generatorBusy: number;
  /** The machine's 1-minute load average at the end of the slice. */
  load: number;
}

interface Result {
  size: Size;
  target: Target;
  votesPerSecond: number;
  /** Closed loop: median of the slices' p50 and highest of their p99. Open loop: over all votes. */
  p50: number;
  p99: number;
  /** Votes in the store after the run against those answered with 200 and those sent. */
  counted?: { inStore: number; answered: number; sent: number };
  failures: number;
  generator: { cores: number; busy: number };
  /** Cores the workers' event loops kept busy, on average. */
  serverCores: number;
  /** The highest 1-minute load average seen at the end of a slice. */
  load: number;
  limit: string;
}

interface Server {
  target: Target;
  child: Child;
  /** Its Redis, and the replica of it. */
  redis: RedisServer[];
  dataDir: string;
  url: string;
}

const servers = new Set<Server>();

async function stopServer(server: Server): Promise<void> {
  servers.delete(server);
  server.child.process.kill('SIGTERM');
  await server.child.exited;
  await Promise.all(server.redis.map((redis) => redis.stop()));
  rmSync(server.dataDir, { recursive: true, force: true });
}

/** Kills every server and generator process still running and exits with `code`. */
function abort(code: number): void {
  killOpenLoop();
  for (const server of servers) server.child.process.kill('SIGKILL');
  void Promise.all([...servers].flatMap((server) => server.redis.map((redis) => redis.stop()))).finally(() =>
    process.exit(code),
  );
}

// Bounded in time whatever happens: a stuck run ends the benchmark instead of hanging it.
const deadline = setTimeout(() => {
  console.error('bench:poll took longer than 10 minutes; stopping');
  abort(1);
}, 10 * 60_000);
deadline.unref();
process.once('SIGINT', () => abort(130));

/**
 * CPU seconds used so far by the main threads of the processes `pids`: their event loops, where
 * requests are served, without the garbage collector's or SQLite's threads.
 */
function loopSeconds(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      // Fields 14 and 15 (user and system time), counted after the command name in parentheses.
      const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // A process that has ended adds nothing.
    }
  }
  return ticks / 100;
}

const vote = JSON.stringify({ guest: seed.guests[1] });
const voteHeaders = { ...pollHeaders, 'content-type': 'application/json' };
const newDevices = process.argv.includes('--new-devices');
const deviceClient = fileURLToPath(
  new URL(newDevices ? './lib/newDeviceClient.cjs' : './lib/deviceClient.cjs', import.meta.url),
);

async function closedSlice(server: Server, size: Size, seconds: number): Promise<Slice> {
  const threads = loadThreads(size.workers);
  const pids = server.child.readyPids;
  const generatorBefore = process.cpuUsage();
  const serverBefore = loopSeconds(pids);
  const run = await autocannon({
    url: server.url,
    connections: closedConnections,
    duration: seconds,
    method: 'POST',
    body: vote,
    headers: voteHeaders,
    ...(withId(server.target) ? { setupClient: deviceClient } : {}),
    ...(threads > 1 ? { workers: threads } : {}),
  });
  const generator = process.cpuUsage(generatorBefore);
  const generatorCpu = (generator.user + generator.system) / 1e6;
  return {
    ok: run['2xx'],
    failures: run.non2xx + run.errors + run.timeouts,
    seconds: run.duration,
    sent: run.requests.sent,
    answered: run['2xx'],
    p50: run.latency.p50,
    p99: run.latency.p99,
    generatorCpu,
    serverCpu: loopSeconds(pids) - serverBefore,
    // The threads share the work evenly: their mean is near the busiest.
    generatorBusy: generatorCpu / run.duration / threads,
    load: loadavg()[0]!,
  };
}

async function openSlice(server: Server, size: Size, seconds: number): Promise<Slice> {
  const pids = server.child.readyPids;
  const rate = size.rate!;
  // The generator's warm-up second takes no part in the figures, nor in the servers' CPU.
  const warmupSeconds = 1;
  let serverBefore = loopSeconds(pids);
  const sampled = setTimeout(() => (serverBefore = loopSeconds(pids)), 300 + warmupSeconds * 1000);
  const run = await openLoop({
    url: server.url,
    connections: openConnections,
    processes: Math.ceil(rate / perGeneratorProcess),
    rate,
    seconds,
    warmupSeconds,
    method: 'POST',
    body: vote,
    headers: voteHeaders,
  });
  clearTimeout(sampled);
  const serverCpu = loopSeconds(pids) - serverBefore;
  return {
    ok: run.ok,
    failures: run.failures,
    seconds,
    sent: run.written,
    answered: run.answered,
    p50: run.latency.percentile(50),
    p99: run.latency.percentile(99),
    latency: run.latency,
    generatorCpu: run.generator.cores * seconds,
    serverCpu,
    generatorBusy: run.generator.busiest,
    load: loadavg()[0]!,
  };
}

/**
 * The votes in the store. A worker's answer may not yet hold the others' last commits, and counts
 * only grow: the highest of several reads, once two in a row agree.
 */
async function countedVotes(url: string): Promise<number> {
  let highest = -1;
  for (let read = 0; read < 20; read++) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const response = await fetch(url, { headers: pollHeaders });
    const poll = (await response.json()) as PollResponse;
    const total = poll.poll.reduce((sum, entry) => sum + entry.votes, 0);
    if (total === highest) break;
    highest = Math.max(highest, total);
  }
  return highest;
}

async function startServer(target: Target, workers: number): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quibra-bench-poll-'));
  const redis = storeOf(target) === 'redis' ? [await startRedis()] : [];
  // redis+replica: a replica beside it that nothing waits for; redis+wait: every batch waits for it.
  if (target === 'redis+replica' || target === 'redis+wait')
    redis.push(await startRedis({ replicaOf: redis[0]!.port }));
  const child = await startChild(
    pollServerEntry,
    {
      MODE: storeOf(target),
      WORKERS: String(workers),
      DATA_DIR: dataDir,
      REDIS_URL: redis[0]?.url ?? '',
      REDIS_WAIT_REPLICAS: target === 'redis+wait' ? '1' : '0',
      VOTE_RATE: '0',
    },
    workers,
  );
  const server = { target, child, redis, dataDir, url: `http://127.0.0.1:${child.port}/poll` };
  servers.add(server);
  return server;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Which machine figure held the run back: a busy generator, busy workers, a machine with more work
 * than cores (the other work on it), or else SQLite's flush.
 */
function limitOf(target: Target, size: Size, figures: { generatorBusy: number; serverCores: number; load: number }) {
  if (figures.generatorBusy >= 0.9) return 'generator';
  if (figures.serverCores >= 0.85 * size.workers) return "workers' CPU";
  if (figures.load >= cores) return 'machine load';
  if (storeOf(target) === 'sqlite') return 'flush';
  if (storeOf(target) === 'redis') return 'Redis round trip';
  return size.rate === undefined ? 'connections in flight' : 'none';
}

/** The targets at one size, side by side, in turns of one slice each. */
async function runSize(size: Size): Promise<Result[]> {
  const started: Server[] = [];
  const slice = open ? openSlice : closedSlice;
  try {
    for (const target of targets) started.push(await startServer(target, size.workers));
    const tallies = started.map(() => ({ measured: [] as Slice[], sent: 0, answered: 0, failures: 0 }));
    const take = (tally: (typeof tallies)[number], run: Slice, measured: boolean) => {
      tally.failures += run.failures;
      tally.answered += run.answered;
      tally.sent += run.sent;
      if (measured) tally.measured.push(run);
    };
    for (const [i, server] of started.entries()) take(tallies[i]!, await slice(server, size, warmupS), false);
    for (let round = 0; round < rounds; round++) {
      for (const [i, server] of started.entries()) take(tallies[i]!, await slice(server, size, sliceS), true);
    }
    const results: Result[] = [];
    for (const [i, server] of started.entries()) {
      const { measured, ...tally } = tallies[i]!;
      const sum = (pick: (s: Slice) => number) => measured.reduce((total, s) => total + pick(s), 0);
      const seconds = sum((s) => s.seconds);
      const votesPerSecond = sum((s) => s.ok) / seconds;
      const latency = open ? new Histogram() : undefined;
      for (const s of measured) if (latency && s.latency) latency.merge(s.latency);
      const generatorBusy = Math.max(...measured.map((s) => s.generatorBusy));
      const serverCores = sum((s) => s.serverCpu) / seconds;
      const load = Math.max(...measured.map((s) => s.load));
      const result: Result = {
        size,
        target: server.target,
        votesPerSecond,
        p50: latency ? latency.percentile(50) : median(measured.map((s) => s.p50)),
        p99: latency ? latency.percentile(99) : Math.max(...measured.map((s) => s.p99)),
        failures: tally.failures,
        generator: { cores: sum((s) => s.generatorCpu) / seconds, busy: generatorBusy },
        serverCores,
        load,
        limit: limitOf(server.target, size, { generatorBusy, serverCores, load }),
      };
      // Each memory store counts only its own process's votes.
      if (storeOf(server.target) === 'sqlite' || storeOf(server.target) === 'redis') {
        result.counted = { inStore: await countedVotes(server.url), answered: tally.answered, sent: tally.sent };
      }
      results.push(result);
    }
    return results;
  } finally {
    await Promise.all(started.map(stopServer));
  }
}

const number = (n: number) => Math.round(n).toLocaleString('en-US');
const ms = (n: number) => (n < 10 ? n.toFixed(1) : number(n));
const sizeName = (size: Size) =>
  `WORKERS=${size.workers}${size.rate === undefined ? '' : `, ${number(size.rate)}/s offered`}`;

const noRedis = redisMissing();
const stores: Target[] = noRedis ? ['sqlite'] : ['sqlite', 'redis'];
// The open-loop generator sends one request over and over: no id of its own per vote there.
const allTargets: Target[] = [
  'bare',
  'memory',
  ...stores.flatMap((store) => (open ? [store] : [store, `${store}+id` as Target])),
];
/** Run only when `--targets` names them: the Redis store with a replica, without and with waiting for it. */
const replicaTargets: Target[] = noRedis ? [] : ['redis+replica', 'redis+wait'];
const allSizes: Size[] = open
  ? openRates.map((rate) => ({ workers: openWorkers, rate }))
  : [...new Set([1, 8, cores])].map((workers) => ({ workers }));
/** `--rounds=12`: more slices in turns, for ratios steadier on a machine whose speed drifts. */
const rounds = Number(option('rounds')?.[0] ?? 3);
const chosenTargets = option('targets');
const chosenWorkers = option('workers')?.map(Number);
const targets = [...allTargets, ...replicaTargets].filter(
  (target) => chosenTargets?.includes(target) ?? allTargets.includes(target),
);
const sizes = allSizes.filter((size) => chosenWorkers?.includes(size.workers) ?? true);
if (!Number.isInteger(closedConnections) || closedConnections < 1) {
  console.error('bench:poll: --connections takes a whole number of connections, 1 or more');
  process.exit(1);
}
if (targets.length === 0 || sizes.length === 0) {
  console.error(
    `bench:poll: nothing to run; targets are ${allTargets.join(', ')} and sizes WORKERS=${allSizes.map((size) => size.workers).join(', ')}`,
  );
  process.exit(1);
}
console.log(
  open
    ? `bench:poll open loop: ${number(openConnections)} keep-alive connections, POST /poll at a fixed rate, latency from each vote's planned time, VOTE_RATE=0`
    : `bench:poll closed loop: ${closedConnections} connections, POST /poll, VOTE_RATE=0${newDevices ? '; +id targets: a new device every vote' : ''}`,
);
console.log(
  `at each size the servers take ${rounds} rounds of ${sliceS} s slices in turns, after ${warmupS} s of warm-up each; ` +
    `${cores} cores shared with other work, node ${process.version}${noRedis ? `; Redis skipped: ${noRedis}` : ''}\n`,
);

const results: Result[] = [];
for (const size of sizes) {
  process.stdout.write(`${sizeName(size)} (load average ${loadAverage()}): ${targets.join(', ')}... `);
  const measured = await runSize(size);
  results.push(...measured);
  console.log(measured.map((result) => `${result.target} ${number(result.votesPerSecond)} votes/s`).join(', '));
}

const sameSize = (a: Result, b: Result) => a.size.workers === b.size.workers && a.size.rate === b.size.rate;
/** The run of `target` at the size of `result`, when this run took that target. */
const of = (result: Result, target: Target) =>
  results.find((other) => sameSize(other, result) && other.target === target);
const ratioTo = (result: Result, against: Result) => result.votesPerSecond / against.votesPerSecond;

let ok = true;
console.log(
  `\n${'size'.padEnd(28)}${'store'.padEnd(10)}${'votes/s'.padStart(9)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}` +
    `${'/bare'.padStart(7)}${'/memory'.padStart(9)}  generator cores, busiest  worker loops  load  limit         answered <= counted <= sent`,
);
console.log(
  open
    ? '(p50, p99: over every vote of the slices, unanswered ones above all)'
    : '(p50: median slice; p99: highest slice)',
);
for (const result of results) {
  const ratio = (target: Target) => {
    const against = of(result, target);
    return result.target === target || result.target === 'bare' || !against ? '' : ratioTo(result, against).toFixed(2);
  };
  const generator = `${result.generator.cores.toFixed(2)}, ${result.generator.busy.toFixed(2)}`;
  const counted = result.counted
    ? `${number(result.counted.answered)} <= ${number(result.counted.inStore)} <= ${number(result.counted.sent)}`
    : '';
  console.log(
    `${sizeName(result.size).padEnd(28)}${result.target.padEnd(10)}${number(result.votesPerSecond).padStart(9)}` +
      `${ms(result.p50).padStart(8)}${ms(result.p99).padStart(8)}${ratio('bare').padStart(7)}${ratio('memory').padStart(9)}` +
      `${generator.padStart(26)}${result.serverCores.toFixed(2).padStart(14)}${result.load.toFixed(1).padStart(6)}  ${result.limit.padEnd(13)} ${counted}`,
  );
  if (result.failures > 0) {
    ok = false;
    console.log(`  ${number(result.failures)} requests failed, answered other than 2xx or never answered`);
  }
  if (
    result.counted &&
    !(result.counted.answered <= result.counted.inStore && result.counted.inStore <= result.counted.sent)
  ) {
    ok = false;
    console.log('  the store lost answered votes or holds votes never sent');
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
console.log(
  open || closedConnections === goalConnections
    ? '\nGoals:'
    : `\nAgainst memory (the goals are set at ${goalConnections} connections):`,
);
for (const result of results.filter((r) => r.target === 'sqlite')) {
  const name = `  sqlite, ${sizeName(result.size)}:`;
  const against = of(result, open ? 'bare' : 'memory');
  if (!against) continue;
  if (open) {
    const bound = result.size.rate! <= 30_000 ? 15 : 40;
    console.log(
      `${name} p99 ${ms(result.p99)} ms (bare ${ms(against.p99)} ms); <= ${bound} ms ${verdict(result.p99 <= bound)}`,
    );
    continue;
  }
  const toMemory = ratioTo(result, against);
  const figures = `${toMemory.toFixed(2)} of memory (${number(result.votesPerSecond)}/s, memory ${number(against.votesPerSecond)}/s, p99 ${ms(result.p99)} ms)`;
  if (closedConnections !== goalConnections) console.log(`${name} ${figures}`);
  else if (result.size.workers === 1) console.log(`${name} ${figures}; >= 0.85 ${verdict(toMemory >= 0.85)}`);
  else if (result.size.workers === 8)
    console.log(`${name} ${figures}; >= 0.7 ${verdict(toMemory >= 0.7)}, p99 <= 25 ms ${verdict(result.p99 <= 25)}`);
  else console.log(`${name} ${figures}`);
}
for (const result of results.filter((r) => withId(r.target))) {
  const plain = of(result, storeOf(result.target));
  if (!plain) continue;
  const ratio = ratioTo(result, plain);
  console.log(
    `  ${result.target} against ${plain.target}, ${sizeName(result.size)}: ${ratio.toFixed(2)} ` +
      `(${number(result.votesPerSecond)}/s against ${number(plain.votesPerSecond)}/s, ` +
      `p99 ${ms(result.p99)} against ${ms(plain.p99)} ms, load ${result.load.toFixed(1)}); >= 0.95 ${verdict(ratio >= 0.95)}`,
  );
}
// What the replica costs (its stream, redis+replica against redis) and what waiting for it costs (redis+wait against redis+replica).
for (const [target, plainTarget] of [
  ['redis+replica', 'redis'],
  ['redis+wait', 'redis+replica'],
] as const) {
  for (const result of results.filter((r) => r.target === target)) {
    const plain = of(result, plainTarget);
    if (!plain) continue;
    console.log(
      `  ${target} against ${plainTarget}, ${sizeName(result.size)}: ${ratioTo(result, plain).toFixed(2)} ` +
        `(${number(result.votesPerSecond)}/s against ${number(plain.votesPerSecond)}/s, p50 ${ms(result.p50)} against ` +
        `${ms(plain.p50)} ms, p99 ${ms(result.p99)} against ${ms(plain.p99)} ms, load ${result.load.toFixed(1)})`,
    );
  }
}
process.exit(ok ? 0 : 1);
