// `npm run bench:poll`: votes per second and latency of POST /poll with the SQLite and Redis stores
// against a bare Fastify cluster of the same size answering the same cached JSON, at WORKERS=1, 8
// and the number of cores. Every server runs in a child process; the load generator (autocannon)
// runs in this one, on worker threads, and its CPU time is printed beside each run.
//
// The servers of one size run side by side and take the load in turns, a short slice each, round
// after round: each figure sums its slices. On a machine whose speed drifts from minute to minute
// (shared cores, other work), each ratio then compares the store and the bare cluster over the
// same stretch of time instead of two runs a minute apart.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pollServerEntry, startChild, type Child } from '@quibra/server/testing/child.ts';
import { pollHeaders, seed } from '@quibra/server/poll/testing/fixtures.ts';
import { redisMissing, startRedis, type RedisServer } from '@quibra/server/poll/testing/redisServer.ts';
import type { PollResponse } from '@quibra/contract';
import { autocannon, type LoadResult } from './autocannon.ts';

const connections = 200;
const rounds = 3;
const sliceS = 4;
const warmupS = 2;
const cores = availableParallelism();
// The load generator needs threads of its own once the server has several processes; autocannon
// splits the connections evenly, so the thread count divides 200.
const loadThreads = (workers: number) =>
  workers === 1 ? 1 : Math.max(...[1, 2, 4, 5, 8].filter((d) => d <= Math.max(1, cores / 2)));

type Target = 'bare' | 'sqlite' | 'redis';

interface Result {
  workers: number;
  target: Target;
  votesPerSecond: number;
  /** Median of the slices' p50. */
  p50: number;
  /** Highest of the slices' p99. */
  p99: number;
  /**
   * Votes in the store after the run, warm-up included, against those answered with 200 and those
   * sent: autocannon stops with a request in flight on every connection, sent and never read.
   */
  counted?: { inStore: number; answered: number; sent: number };
  failures: number;
  /** The generator's threads, and its CPU time over the measured slices' wall time (1 = one core busy). */
  generator: { threads: number; cores: number };
}

interface Server {
  target: Target;
  child: Child;
  redis?: RedisServer;
  dataDir: string;
  url: string;
}

const servers = new Set<Server>();

async function stopServer(server: Server): Promise<void> {
  servers.delete(server);
  server.child.process.kill('SIGTERM');
  await server.child.exited;
  await server.redis?.stop();
  rmSync(server.dataDir, { recursive: true, force: true });
}

/** Kills every server still running and exits with `code`. */
function abort(code: number): void {
  for (const server of servers) server.child.process.kill('SIGKILL');
  void Promise.all([...servers].map((server) => server.redis?.stop())).finally(() => process.exit(code));
}

// Bounded in time whatever happens: a stuck run ends the benchmark instead of hanging it.
const deadline = setTimeout(() => {
  console.error('bench:poll took longer than 10 minutes; stopping');
  abort(1);
}, 10 * 60_000);
deadline.unref();
process.once('SIGINT', () => abort(130));

async function load(url: string, seconds: number, threads: number): Promise<LoadResult & { cpuSeconds: number }> {
  const cpu = process.cpuUsage();
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    method: 'POST',
    body: JSON.stringify({ guest: seed.guests[1] }),
    headers: { ...pollHeaders, 'content-type': 'application/json' },
    ...(threads > 1 ? { workers: threads } : {}),
  });
  const used = process.cpuUsage(cpu);
  return { ...result, cpuSeconds: (used.user + used.system) / 1e6 };
}

async function countedVotes(url: string): Promise<number> {
  // Let every worker's snapshot catch up with the others' last commits.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const response = await fetch(url, { headers: pollHeaders });
  const poll = (await response.json()) as PollResponse;
  return poll.poll.reduce((sum, entry) => sum + entry.votes, 0);
}

async function startServer(target: Target, workers: number): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quibra-bench-poll-'));
  const redis = target === 'redis' ? await startRedis() : undefined;
  const child = await startChild(
    pollServerEntry,
    { MODE: target, WORKERS: String(workers), DATA_DIR: dataDir, REDIS_URL: redis?.url ?? '', VOTE_RATE: '0' },
    workers,
  );
  const server = { target, child, redis, dataDir, url: `http://127.0.0.1:${child.port}/poll` };
  servers.add(server);
  return server;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The targets at one size, side by side, in turns of one slice each. */
async function runSize(workers: number): Promise<Result[]> {
  const started: Server[] = [];
  try {
    for (const target of targets) started.push(await startServer(target, workers));
    const threads = loadThreads(workers);
    const tallies = started.map(() => ({
      ok: 0,
      seconds: 0,
      cpu: 0,
      failures: 0,
      answered: 0,
      sent: 0,
      p50: [] as number[],
      p99: [] as number[],
    }));
    const take = (tally: (typeof tallies)[number], run: LoadResult, measured: boolean) => {
      tally.failures += run.non2xx + run.errors + run.timeouts;
      tally.answered += run['2xx'];
      tally.sent += run.requests.sent;
      if (!measured) return;
      tally.ok += run['2xx'];
      tally.seconds += run.duration;
      tally.p50.push(run.latency.p50);
      tally.p99.push(run.latency.p99);
    };
    for (const [i, server] of started.entries()) take(tallies[i]!, await load(server.url, warmupS, threads), false);
    for (let round = 0; round < rounds; round++) {
      for (const [i, server] of started.entries()) {
        const run = await load(server.url, sliceS, threads);
        take(tallies[i]!, run, true);
        tallies[i]!.cpu += run.cpuSeconds;
      }
    }
    const results: Result[] = [];
    for (const [i, server] of started.entries()) {
      const tally = tallies[i]!;
      const result: Result = {
        workers,
        target: server.target,
        votesPerSecond: tally.ok / tally.seconds,
        p50: median(tally.p50),
        p99: Math.max(...tally.p99),
        failures: tally.failures,
        generator: { threads, cores: tally.cpu / tally.seconds },
      };
      if (server.target !== 'bare') {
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

const noRedis = redisMissing();
const targets: Target[] = noRedis ? ['bare', 'sqlite'] : ['bare', 'sqlite', 'redis'];
const workerCounts = [...new Set([1, 8, cores])];
console.log(
  `bench:poll: ${connections} connections, POST /poll, VOTE_RATE=0; at each size the servers take ${rounds} rounds of ${sliceS} s slices in turns, after ${warmupS} s of warm-up each`,
);
console.log(`${cores} cores, node ${process.version}${noRedis ? `; Redis skipped: ${noRedis}` : ''}\n`);

const results: Result[] = [];
for (const workers of workerCounts) {
  process.stdout.write(`WORKERS=${workers}: ${targets.join(', ')}... `);
  const size = await runSize(workers);
  results.push(...size);
  console.log(size.map((result) => `${result.target} ${number(result.votesPerSecond)} votes/s`).join(', '));
}

const bareOf = (result: Result) =>
  results.find((other) => other.workers === result.workers && other.target === 'bare')!;
const ratioOf = (result: Result) => result.votesPerSecond / bareOf(result).votesPerSecond;

let ok = true;
console.log(
  '\nworkers  store   votes/s   p50 ms  p99 ms  ratio to bare  generator threads, cores busy  answered <= counted <= sent\n(p50: median slice; p99: highest slice)',
);
for (const result of results) {
  const ratio = result.target === 'bare' ? '' : ratioOf(result).toFixed(2);
  const generator = `${result.generator.threads}, ${result.generator.cores.toFixed(2)}`;
  const counted = result.counted
    ? `${number(result.counted.answered)} <= ${number(result.counted.inStore)} <= ${number(result.counted.sent)}`
    : '';
  console.log(
    `${String(result.workers).padEnd(9)}${result.target.padEnd(8)}${number(result.votesPerSecond).padStart(9)}${String(result.p50).padStart(9)}${String(result.p99).padStart(8)}${ratio.padStart(15)}${generator.padStart(31)}  ${counted}`,
  );
  if (result.failures > 0) {
    ok = false;
    console.log(`  ${result.failures} requests failed or answered other than 2xx`);
  }
  if (
    result.counted &&
    !(result.counted.answered <= result.counted.inStore && result.counted.inStore <= result.counted.sent)
  ) {
    ok = false;
    console.log('  the store lost answered votes or holds votes never sent');
  }
}

// Each figure as ratio (votes/s, bare/s, p99).
const figure = (result: Result) =>
  `${ratioOf(result).toFixed(2)} (${number(result.votesPerSecond)}/s, bare ${number(bareOf(result).votesPerSecond)}/s, p99 ${result.p99} ms)`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
console.log('\nGoals:');
for (const result of results.filter((r) => r.target !== 'bare')) {
  const ratio = ratioOf(result);
  const name = `  ${result.target}, WORKERS=${result.workers}: ${figure(result)}`;
  if (result.workers === 1) console.log(`${name}; ratio >= 0.8 ${verdict(ratio >= 0.8)}`);
  else if (result.workers === 8 && result.target === 'sqlite')
    console.log(
      `${name}; >= 50,000/s ${verdict(result.votesPerSecond >= 50_000)}, ratio >= 0.7 ${verdict(ratio >= 0.7)}, p99 <= 25 ms ${verdict(result.p99 <= 25)}`,
    );
  else if (result.workers === 8) console.log(`${name}; ratio >= 0.5 ${verdict(ratio >= 0.5)}`);
  else console.log(name);
}
process.exit(ok ? 0 : 1);
