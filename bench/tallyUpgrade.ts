// `npm run bench:devices:upgrade`: the one-off cost of bringing a store of the release before the
// device tallies forward, at its first start. SQLite: eight shards of that release holding N devices
// (default 1,000,000; `--devices=`), one in four of them with a later row in a second shard too; the
// time the poll service (WORKERS=8) takes to start over them, against its next start over the same,
// now upgraded, files. Each shard's schema step counts its rows; one process then merges the devices
// of several shards, reading every row once. Redis: a poll's devices hash of N fields without a tally;
// the same two starts, and the tally script's time in SLOWLOG (Redis serves nothing meanwhile).
// `--port=33400` keeps the servers to that port and the next.
import Database from 'better-sqlite3';
import { Redis } from 'ioredis';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pollServerEntry, startChild } from '@quibra/server/testing/child.ts';
import { adminHeaders } from '@quibra/server/poll/testing/fixtures.ts';
import { fileBeforeTallies, redisKeysAfterTallies } from '@quibra/server/poll/testing/beforeTallies.ts';
import { redisMissing, startRedis } from '@quibra/server/poll/testing/redisServer.ts';

const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const count = Number(option('devices') ?? 1_000_000);
const basePort = Number(option('port') ?? 0);
const workers = 8;
const nominees = ['1', '7', '"7"'];
const device = (n: number) => `f${n.toString(36).padStart(21, '0')}`;

/** Seconds until every worker listens, and the devices the reading then counts. */
async function start(env: Record<string, string>): Promise<{ seconds: number; devices: number }> {
  const started = performance.now();
  const child = await startChild(
    pollServerEntry,
    { ...env, WORKERS: String(workers), PORT: String(basePort) },
    workers,
    600_000,
  );
  const seconds = (performance.now() - started) / 1000;
  const response = await fetch(`http://127.0.0.1:${child.port}/admin/polls/current`, { headers: adminHeaders });
  const devices = ((await response.json()) as { byDevice: { total: number } }).byDevice.total;
  await child.stop(60_000);
  // The workers may hold the port a moment longer than the primary.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return { seconds, devices };
}

const report = (store: string, first: { seconds: number; devices: number }, next: { seconds: number }) =>
  console.log(
    `${store}: ${count.toLocaleString('en')} devices: first start ${first.seconds.toFixed(2)} s, next ` +
      `${next.seconds.toFixed(2)} s; devices counted ${first.devices.toLocaleString('en')}`,
  );

async function sqlite(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quibra-bench-upgrade-'));
  try {
    // The pollServer's fixture season: its seed poll's nominees, in order.
    const poll = fileBeforeTallies(join(dir, 'poll.db'), 'poll');
    poll.exec(`INSERT INTO polls (id, title, is_open, created_at) VALUES (1, 'Quem fica?', 1, 0)`);
    nominees.forEach((key, i) =>
      poll.prepare('INSERT INTO nominees (poll_id, guest, position) VALUES (1, ?, ?)').run(key, i),
    );
    for (let s = 0; s < workers; s++) poll.prepare('INSERT INTO shards (name) VALUES (?)').run(`poll.shard-${s}.db`);
    poll.close();
    for (let s = 0; s < workers; s++) {
      const db: Database.Database = fileBeforeTallies(join(dir, `poll.shard-${s}.db`), 'shard');
      const insert = db.prepare('INSERT INTO devices (poll_id, device, guest, seq) VALUES (1, ?, ?, ?)');
      db.transaction(() => {
        for (let n = s; n < count; n += workers) insert.run(device(n), nominees[n % 3]!, n);
        // One device in four also voted through this shard later.
        for (let n = (s + workers - 1) % workers; n < count; n += workers * 4) {
          insert.run(device(n), nominees[(n + 1) % 3]!, count + n);
        }
      })();
      db.exec(`UPDATE version SET value = ${2 * count}`);
      db.close();
    }
    const env = { MODE: 'sqlite', DATA_DIR: dir, VOTE_RATE: '0' };
    report('sqlite', await start(env), await start(env));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function redis(): Promise<void> {
  const server = await startRedis(basePort ? { port: basePort + 1 } : {});
  const client = new Redis(server.url);
  const dir = mkdtempSync(join(tmpdir(), 'quibra-bench-upgrade-'));
  try {
    const env = { MODE: 'redis', REDIS_URL: server.url, DATA_DIR: dir, VOTE_RATE: '0' };
    await start(env);
    const { id } = JSON.parse((await client.get('{quibra}:poll:current'))!) as { id: number };
    await client.del(...redisKeysAfterTallies([id]));
    for (let from = 0; from < count; from += 50_000) {
      const pipeline = client.pipeline();
      for (let at = from; at < Math.min(count, from + 50_000); at += 1000) {
        const fields: string[] = [];
        for (let n = at; n < Math.min(count, at + 1000); n++) fields.push(device(n), nominees[n % 3]!);
        pipeline.hset(`{quibra}:poll:${id}:devices`, ...fields);
      }
      await pipeline.exec();
    }
    await client.config('SET', 'slowlog-log-slower-than', '10000');
    await client.slowlog('RESET');
    const first = await start(env);
    const log = (await client.slowlog('GET', -1)) as [number, number, number, string[]][];
    const next = await start(env);
    report('redis', first, next);
    console.log(
      `redis: the upgrade's longest command took ${(Math.max(0, ...log.map((entry) => entry[2])) / 1000).toFixed(0)} ms`,
    );
  } finally {
    client.disconnect();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await sqlite();
if (redisMissing()) console.log(`redis: skipped, ${redisMissing()}`);
else await redis();
process.exit(0);
