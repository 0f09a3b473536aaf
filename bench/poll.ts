// `npm run bench:poll`: votes per second and latency of POST /poll with the SQLite and Redis stores
// against a bare Fastify route answering the same cached JSON, at WORKERS=1 and WORKERS=cores.
// Every server runs in a child process, the load generator (autocannon) in another.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { pollServerEntry, startChild, type Child } from '../server/src/testing/child.ts';
import { pollHeaders, seed } from '../server/src/poll/testing/fixtures.ts';
import { redisMissing, startRedis, type RedisServer } from '../server/src/poll/testing/redisServer.ts';
import type { PollResponse } from '../server/src/poll/types.ts';

const connections = 100;
const durationS = 10;
const warmupS = 2;
const cores = availableParallelism();
const autocannonCli = createRequire(import.meta.url).resolve('autocannon');
// The load generator needs threads of its own once the server uses every core; autocannon splits
// the connections evenly, so the thread count divides 100.
const loadThreads = (workers: number) =>
  workers === 1 ? 1 : Math.max(...[1, 2, 4, 5, 10].filter((d) => d <= cores / 2));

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

async function load(url: string, seconds: number, threads: number): Promise<Autocannon> {
  const args = [
    autocannonCli,
    '--json',
    '-c',
    String(connections),
    '-d',
    String(seconds),
    '-m',
    'POST',
    '-b',
    JSON.stringify({ guest: seed.guests[1] }),
  ];
  for (const [name, value] of Object.entries({ ...pollHeaders, 'content-type': 'application/json' }))
    args.push('-H', `${name}=${value}`);
  if (threads > 1) args.push('-w', String(threads));
  const { stdout } = await promisify(execFile)(process.execPath, [...args, url], {
    maxBuffer: 1 << 24,
    timeout: (seconds + 30) * 1000,
  });
  return JSON.parse(stdout) as Autocannon;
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
console.log(
  `bench:poll: ${connections} connections, ${durationS} s per run after ${warmupS} s of warm-up, POST /poll, VOTE_RATE=0`,
);
console.log(`${cores} cores, node ${process.version}${noRedis ? `; Redis skipped: ${noRedis}` : ''}\n`);

const results: Result[] = [];
for (const workers of [...new Set([1, cores])]) {
  for (const target of targets) {
    process.stdout.write(`WORKERS=${workers} ${target}... `);
    const result = await run(target, workers);
    results.push(result);
    console.log(`${number(result.votesPerSecond)} votes/s`);
  }
}

let ok = true;
console.log('\nworkers  store   votes/s   p50 ms  p99 ms  ratio to bare  answered <= counted <= sent');
for (const result of results) {
  const bare = results.find((other) => other.workers === result.workers && other.target === 'bare')!;
  const ratio = result.target === 'bare' ? '' : (result.votesPerSecond / bare.votesPerSecond).toFixed(2);
  const counted = result.counted
    ? `${number(result.counted.answered)} <= ${number(result.counted.inStore)} <= ${number(result.counted.sent)}`
    : '';
  console.log(
    `${String(result.workers).padEnd(9)}${result.target.padEnd(8)}${number(result.votesPerSecond).padStart(9)}${String(result.p50).padStart(9)}${String(result.p99).padStart(8)}${ratio.padStart(15)}  ${counted}`,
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

console.log('\nGoals: ratio >= 0.6 at one worker; >= 50,000 votes/s with all cores of an 8-core machine');
for (const result of results.filter((r) => r.target !== 'bare')) {
  const bare = results.find((other) => other.workers === result.workers && other.target === 'bare')!;
  const ratio = result.votesPerSecond / bare.votesPerSecond;
  if (result.workers === 1)
    console.log(`  ${result.target}, 1 worker: ratio ${ratio.toFixed(2)} ${ratio >= 0.6 ? 'met' : 'NOT met'}`);
  else
    console.log(
      `  ${result.target}, ${result.workers} workers: ${number(result.votesPerSecond)} votes/s ${result.votesPerSecond >= 50_000 ? 'met' : 'NOT met'}`,
    );
}
process.exit(ok ? 0 : 1);
