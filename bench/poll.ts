// `npm run bench:poll`: votes per second and latency of POST /poll with the SQLite and Redis stores
// against a bare Fastify cluster of the same size answering the same cached JSON, at WORKERS=1, 8
// and the number of cores. Every server runs in a child process; the load generator (autocannon)
// runs in this one, on worker threads, and its CPU time is printed beside each run.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { pollServerEntry, startChild, type Child } from '../server/src/testing/child.ts';
import { pollHeaders, seed } from '../server/src/poll/testing/fixtures.ts';
import { redisMissing, startRedis, type RedisServer } from '../server/src/poll/testing/redisServer.ts';
import type { PollResponse } from '../server/src/poll/types.ts';

const connections = 200;
const durationS = 10;
const warmupS = 2;
const cores = availableParallelism();
// The load generator needs threads of its own once the server has several processes; autocannon
// splits the connections evenly, so the thread count divides 200.
const loadThreads = (workers: number) =>
  workers === 1 ? 1 : Math.max(...[1, 2, 4, 5, 8].filter((d) => d <= Math.max(1, cores / 2)));

interface AutocannonOptions {
  url: string;
  connections: number;
  duration: number;
  method: 'POST';
  body: string;
  headers: Record<string, string>;
  workers?: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (options: AutocannonOptions) => Promise<Autocannon>;

type Target = 'bare' | 'sqlite' | 'redis';

interface Result {
  workers: number;
  target: Target;
  votesPerSecond: number;
  p50: number;
  p99: number;
  /**
   * Votes in the store after the run, warm-up included, against those answered with 200 and those
   * sent: autocannon stops with a request in flight on every connection, sent and never read.
   */
  counted?: { inStore: number; answered: number; sent: number };
  failures: number;
  /** The generator's threads, and its CPU time over the measured run's wall time (1 = one core busy). */
  generator: { threads: number; cores: number };
}

interface Autocannon {
  '2xx': number;
  requests: { sent: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  duration: number;
  latency: { p50: number; p99: number };
}

const children = new Set<Child>();
const redisServers = new Set<RedisServer>();

async function cleanUp(): Promise<void> {
  for (const child of children) child.process.kill('SIGKILL');
  await Promise.all([...redisServers].map((server) => server.stop()));
}

// Bounded in time whatever happens: a stuck run ends the benchmark instead of hanging it.
const deadline = setTimeout(() => {
  console.error('bench:poll took longer than 10 minutes; stopping');
  void cleanUp().finally(() => process.exit(1));
}, 10 * 60_000);
deadline.unref();
process.once('SIGINT', () => void cleanUp().finally(() => process.exit(130)));

async function load(url: string, seconds: number, threads: number): Promise<Autocannon & { cpuCores: number }> {
  const cpu = process.cpuUsage();
  const started = performance.now();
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
  return { ...result, cpuCores: (used.user + used.system) / 1000 / (performance.now() - started) };
}

async function countedVotes(port: number): Promise<number> {
  // Let every worker's snapshot catch up with the others' last commits.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const response = await fetch(`http://127.0.0.1:${port}/poll`, { headers: pollHeaders });
  const poll = (await response.json()) as PollResponse;
  return poll.poll.reduce((sum, entry) => sum + entry.votes, 0);
}

async function run(target: Target, workers: number): Promise<Result> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quibra-bench-poll-'));
  let redis: RedisServer | undefined;
  let child: Child | undefined;
  try {
    if (target === 'redis') {
      redis = await startRedis();
      redisServers.add(redis);
    }
    const mode = target === 'bare' ? 'bare' : target;
    child = await startChild(
      pollServerEntry,
      { MODE: mode, WORKERS: String(workers), DATA_DIR: dataDir, REDIS_URL: redis?.url ?? '', VOTE_RATE: '0' },
      workers,
    );
    children.add(child);
    const url = `http://127.0.0.1:${child.port}/poll`;
    const threads = loadThreads(workers);
    const warm = await load(url, warmupS, threads);
    const measured = await load(url, durationS, threads);
    const result: Result = {
      workers,
      target,
      votesPerSecond: measured['2xx'] / measured.duration,
      p50: measured.latency.p50,
      p99: measured.latency.p99,
      failures: warm.non2xx + warm.errors + warm.timeouts + measured.non2xx + measured.errors + measured.timeouts,
      generator: { threads, cores: measured.cpuCores },
    };
    if (target !== 'bare') {
      result.counted = {
        inStore: await countedVotes(child.port),
        answered: warm['2xx'] + measured['2xx'],
        sent: warm.requests.sent + measured.requests.sent,
      };
    }
    return result;
  } finally {
    if (child) {
      child.process.kill('SIGTERM');
      await child.exited;
      children.delete(child);
    }
    if (redis) {
      await redis.stop();
      redisServers.delete(redis);
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const number = (n: number) => Math.round(n).toLocaleString('en-US');

const noRedis = redisMissing();
const targets: Target[] = noRedis ? ['bare', 'sqlite'] : ['bare', 'sqlite', 'redis'];
const workerCounts = [...new Set([1, 8, cores])];
console.log(
  `bench:poll: ${connections} connections, ${durationS} s per run after ${warmupS} s of warm-up, POST /poll, VOTE_RATE=0`,
);
console.log(`${cores} cores, node ${process.version}${noRedis ? `; Redis skipped: ${noRedis}` : ''}\n`);

const results: Result[] = [];
for (const workers of workerCounts) {
  for (const target of targets) {
    process.stdout.write(`WORKERS=${workers} ${target}... `);
    const result = await run(target, workers);
    results.push(result);
    console.log(`${number(result.votesPerSecond)} votes/s`);
  }
}

const bareOf = (result: Result) =>
  results.find((other) => other.workers === result.workers && other.target === 'bare')!;
const ratioOf = (result: Result) => result.votesPerSecond / bareOf(result).votesPerSecond;

let ok = true;
console.log(
  '\nworkers  store   votes/s   p50 ms  p99 ms  ratio to bare  generator threads, cores busy  answered <= counted <= sent',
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
