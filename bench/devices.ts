// `npm run bench:devices`: what the per-device reading costs against the number of devices a poll
// holds. For each store (SQLite and Redis, both at WORKERS=8) and each count N (0, then 100,000,
// 1,000,000 and 10,000,000 by default), a fresh store's current poll is filled with N distinct
// devices, written straight into the store (the device rows, and the per-nominee tallies where the
// store keeps them) since voting ten million times would take hours here. Then, with the server
// running over it:
//
// - the operator's reading (GET /admin/polls/current): 100 requests one after another (fewer when
//   they take over a minute), no other load, after two for each worker to warm up; p50 and p99;
// - votes at a fixed rate (`--rate`, default 1,000/s) for `--seconds` (default 24, so that every
//   worker takes its history sample twice), each from a new device or, one in five, from an earlier
//   one moving to another nominee, latency counted from the time each vote was due; meanwhile the
//   reading is asked once a second, five times as often as one open console asks;
// - Redis: the slowest command SLOWLOG saw over the votes (every command over 100 µs is logged);
// - the store's size per device: the shard files' bytes (SQLite, after a checkpoint) or Redis's
//   used_memory, grown over the fill, divided by N.
//
// `--stores=sqlite`, `--devices=100000,1000000` narrow a run; `--port=33100` keeps every server to
// that port and the next (Redis). Each N runs on a store of its own, the smallest first.
import Database from 'better-sqlite3';
import { Redis } from 'ioredis';
import { Agent, request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pollServerEntry, startChild, type Child } from '@quibra/server/testing/child.ts';
import { adminHeaders, pollHeaders, seed } from '@quibra/server/poll/testing/fixtures.ts';
import { redisMissing, startRedis, type RedisServer } from '@quibra/server/poll/testing/redisServer.ts';
import { installationHeader } from '@quibra/contract';

const option = (name: string) =>
  process.argv
    .find((arg) => arg.startsWith(`--${name}=`))
    ?.slice(name.length + 3)
    .split(',');
const stores = (option('stores') ?? ['sqlite', 'redis']) as ('sqlite' | 'redis')[];
const counts = [0, ...(option('devices') ?? ['100000', '1000000', '10000000']).map(Number)];
const basePort = Number(option('port')?.[0] ?? 0);
const rate = Number(option('rate')?.[0] ?? 1000);
const seconds = Number(option('seconds')?.[0] ?? 24);
const workers = 8;
/** Seconds of votes before those measured. */
const warmupS = 3;
/** Readings asked one after another; fewer when they take longer than `readsForS` in all. */
const reads = 100;
const readsForS = 60;
const guestKeys = seed.guests.map((guest) => JSON.stringify(guest));

if (stores.includes('redis') && redisMissing()) {
  console.error(`bench:devices: ${redisMissing()}`);
  process.exit(1);
}

let running: { child?: Child; redis?: RedisServer } = {};
const deadline = setTimeout(() => {
  console.error('bench:devices took longer than 45 minutes; stopping');
  running.child?.process.kill('SIGKILL');
  void running.redis?.stop().finally(() => process.exit(1));
}, 45 * 60_000);
deadline.unref();

/** The n-th filled device, as long as a real device hash and in increasing order, so rows append. */
const filledDevice = (n: number) => `f${n.toString(36).padStart(21, '0')}`;

/** Bytes of the shard files (and their WAL) in `dataDir`. */
function shardBytes(dataDir: string): number {
  return readdirSync(dataDir)
    .filter((name) => name.includes('.shard-'))
    .reduce((sum, name) => sum + statSync(join(dataDir, name)).size, 0);
}

/** Writes `count` devices of poll 1 into the shards of `dataDir`, spread evenly, with the tallies where a shard has them. */
function fillSqlite(dataDir: string, count: number): void {
  const names = readdirSync(dataDir).filter((name) => /\.shard-\d+\.db$/.test(name));
  names.forEach((name, s) => {
    const db = new Database(join(dataDir, name));
    const insert = db.prepare('INSERT INTO devices (poll_id, device, guest, seq) VALUES (1, ?, ?, 0)');
    const hasTallies = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'device_tallies'").get() !== undefined;
    const tally = new Map<string, number>();
    const chunk = db.transaction((from: number, to: number) => {
      for (let n = from; n < to; n += names.length) {
        const guest = guestKeys[n % guestKeys.length]!;
        insert.run(filledDevice(n), guest);
        tally.set(guest, (tally.get(guest) ?? 0) + 1);
      }
    });
    for (let from = s; from < count; from += 100_000 * names.length) {
      chunk(from, Math.min(count, from + 100_000 * names.length));
    }
    if (hasTallies) {
      const add = db.prepare(
        'INSERT INTO device_tallies (poll_id, guest, devices) VALUES (1, ?, ?) ON CONFLICT DO UPDATE SET devices = devices + excluded.devices',
      );
      for (const [guest, devices] of tally) add.run(guest, devices);
    }
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  });
}

async function fillRedis(redis: Redis, count: number): Promise<void> {
  const { id } = JSON.parse((await redis.get('{quibra}:poll:current'))!) as { id: number };
  const devices = `{quibra}:poll:${id}:devices`;
  const tally = new Map<string, number>();
  const perCommand = 1000;
  for (let from = 0; from < count; from += perCommand * 50) {
    const pipeline = redis.pipeline();
    for (let start = from; start < Math.min(count, from + perCommand * 50); start += perCommand) {
      const fields: string[] = [];
      for (let n = start; n < Math.min(count, start + perCommand); n++) {
        const guest = guestKeys[n % guestKeys.length]!;
        fields.push(filledDevice(n), guest);
        tally.set(guest, (tally.get(guest) ?? 0) + 1);
      }
      pipeline.hset(devices, ...fields);
    }
    await pipeline.exec();
  }
  for (const [guest, devices] of tally) await redis.hincrby(`{quibra}:poll:${id}:tally`, guest, devices);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

function call(port: number, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<number>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
    });
    req.once('error', reject);
    req.end(body);
  });
}

/** The operator's reading, `reads` times in a row: its latencies in ms, sorted. */
async function readings(port: number): Promise<number[]> {
  const times: number[] = [];
  const until = Date.now() + readsForS * 1000;
  // The first request each worker serves is slow, as any first request is, whatever the store holds.
  for (let i = 0; i < 2 * workers; i++) await call(port, 'GET', '/admin/polls/current', adminHeaders);
  while (times.length < reads && Date.now() < until) {
    const started = performance.now();
    const status = await call(port, 'GET', '/admin/polls/current', adminHeaders);
    if (status !== 200) throw new Error(`the reading answered ${status}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

/** Votes at `rate` for `seconds`, the reading asked every second meanwhile: the votes' latency, and failures. */
async function votes(port: number): Promise<{ latency: number[]; failures: number; readMs: number[] }> {
  const latency: number[] = [];
  const earlier: string[] = [];
  let failures = 0;
  const pending: Promise<void>[] = [];
  const readMs: number[] = [];
  const started = performance.now();
  const console = setInterval(() => {
    const at = performance.now();
    pending.push(
      call(port, 'GET', '/admin/polls/current', adminHeaders).then(
        () => void readMs.push(performance.now() - at),
        () => undefined,
      ),
    );
  }, 1000);
  const warmup = rate * warmupS;
  const total = rate * (warmupS + seconds);
  for (let n = 0; n < total; n++) {
    const due = started + (n * 1000) / rate;
    const wait = due - performance.now();
    // Never before its time: a vote sent early would count as faster than it was.
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, Math.ceil(wait)));
    const moving = n % 5 === 4 && earlier.length > 0;
    const device = moving
      ? earlier[Math.floor(Math.random() * earlier.length)]!
      : randomBytes(16).toString('base64url');
    if (!moving && earlier.length < 10_000) earlier.push(device);
    const body = JSON.stringify({ guest: seed.guests[Math.floor(Math.random() * seed.guests.length)] });
    const headers = { ...pollHeaders, 'content-type': 'application/json', [installationHeader]: device };
    pending.push(
      call(port, 'POST', '/poll', headers, body).then(
        (status) => {
          if (status !== 200) failures++;
          else if (n >= warmup) latency.push(performance.now() - due);
        },
        () => void failures++,
      ),
    );
  }
  clearInterval(console);
  await Promise.all(pending);
  return { latency: latency.sort((a, b) => a - b), failures, readMs };
}

interface Row {
  store: string;
  devices: number;
  fillS: number;
  readP50: number;
  readP99: number;
  reads: number;
  /** The slowest reading asked while the votes ran. */
  readLoadMax: number;
  voteP50: number;
  voteP99: number;
  failures: number;
  slowest?: string;
  bytesPerDevice: number;
}

/** Starts the server; again a few times while the workers of the last one still hold the port. */
async function startServer(env: Record<string, string>): Promise<Child> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startChild(pollServerEntry, env, workers, 300_000);
    } catch (error) {
      if (attempt === 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
}

async function measure(store: 'sqlite' | 'redis', count: number): Promise<Row> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quibra-bench-devices-'));
  const redisServer = store === 'redis' ? await startRedis(basePort ? { port: basePort + 1 } : {}) : undefined;
  running = { redis: redisServer };
  const env = {
    MODE: store,
    WORKERS: String(workers),
    DATA_DIR: dataDir,
    REDIS_URL: redisServer?.url ?? '',
    VOTE_RATE: '0',
    PORT: String(basePort),
  };
  const redis = redisServer ? new Redis(redisServer.url) : undefined;
  try {
    let child = await startServer(env);
    running.child = child;
    const fillStarted = performance.now();
    let bytesPerDevice = 0;
    if (store === 'sqlite') {
      await child.stop(60_000);
      const before = shardBytes(dataDir);
      fillSqlite(dataDir, count);
      bytesPerDevice = count === 0 ? 0 : (shardBytes(dataDir) - before) / count;
    } else {
      const used = async () => Number(/used_memory:(\d+)/.exec(await redis!.info('memory'))![1]);
      const before = await used();
      await fillRedis(redis!, count);
      bytesPerDevice = count === 0 ? 0 : ((await used()) - before) / count;
    }
    const fillS = (performance.now() - fillStarted) / 1000;
    if (store === 'sqlite') {
      child = await startServer(env);
      running.child = child;
    }
    const read = await readings(child.port);
    await redis?.config('SET', 'slowlog-log-slower-than', '100');
    await redis?.config('SET', 'slowlog-max-len', '100000');
    await redis?.slowlog('RESET');
    const voted = await votes(child.port);
    let slowest: string | undefined;
    if (redis) {
      const log = (await redis.slowlog('GET', -1)) as [number, number, number, string[]][];
      const top = log.reduce<[number, number, number, string[]] | undefined>(
        (a, b) => (!a || b[2] > a[2] ? b : a),
        undefined,
      );
      const over5 = log.filter((entry) => entry[2] > 5000).length;
      // A script is told by its first key (EVALSHA sha numkeys key...).
      const name = (args: string[]) => (args[0]?.toLowerCase() === 'evalsha' ? `evalsha ${args[3]}` : args[0]);
      slowest = top ? `${(top[2] / 1000).toFixed(2)} ms (${name(top[3])}), ${over5} over 5 ms` : 'none over 0.1 ms';
    }
    await child.stop(60_000);
    return {
      store,
      devices: count,
      fillS,
      readP50: percentile(read, 50),
      readP99: percentile(read, 99),
      reads: read.length,
      readLoadMax: Math.max(...voted.readMs),
      voteP50: percentile(voted.latency, 50),
      voteP99: percentile(voted.latency, 99),
      failures: voted.failures,
      slowest,
      bytesPerDevice,
    };
  } finally {
    await running.child?.stop(60_000);
    redis?.disconnect();
    await redisServer?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(
  `bench:devices: WORKERS=${workers}, votes at ${rate}/s for ${seconds} s (one in five a device moving), the reading asked each second meanwhile\n`,
);
const rows: Row[] = [];
for (const store of stores) {
  for (const count of counts) {
    const row = await measure(store, count);
    rows.push(row);
    const baseline = rows.find((r) => r.store === store && r.devices === 0);
    const ratio = baseline ? row.voteP99 / baseline.voteP99 : NaN;
    console.log(
      [
        store.padEnd(7),
        `${count.toLocaleString('en')} devices`.padStart(20),
        `reading p50 ${row.readP50.toFixed(1)} ms p99 ${row.readP99.toFixed(1)} ms (${row.reads} reads), under votes max ${row.readLoadMax.toFixed(0)} ms`.padStart(
          66,
        ),
        `vote p50 ${row.voteP50.toFixed(1)} ms p99 ${row.voteP99.toFixed(1)} ms (${ratio.toFixed(2)}x N=0)`.padStart(
          40,
        ),
        `failed ${row.failures}`,
        row.slowest === undefined ? '' : `slowest Redis command ${row.slowest}`,
        `${row.bytesPerDevice.toFixed(0)} B/device`,
        `filled in ${row.fillS.toFixed(0)} s`,
      ].join('  '),
    );
  }
}
process.exit(0);
