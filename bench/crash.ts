// `npm run bench:crash`: votes from many clients while the whole service (every worker and the
// primary) is killed with SIGKILL at ten random moments and started again each time. After every restart the store must hold every
// answered vote and no vote that was never sent: answered <= counted <= sent. Every vote names a device
// (installation-id; each client moves to a new id every few votes), and the device reading must hold
// the same way: the devices counted are at least the distinct ids of answered votes and at most the
// distinct ids sent. WORKERS=n (default 1); MODE=redis runs the Redis store (one redis-server
// throughout, which is not killed) instead of SQLite; MODE=failover kills the Redis master behind
// Sentinel instead of the service (bench/lib/crashFailover.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pollServerEntry, startChild, type Child } from '@quibra/server/testing/child.ts';
import { CrashLedger, killWhole } from '@quibra/server/poll/testing/crashLedger.ts';
import { redisMissing, startRedis } from '@quibra/server/poll/testing/redisServer.ts';
import { crashFailovers } from './lib/crashFailover.ts';

const rounds = 10;
const clients = 64;
const workers = process.env.WORKERS ?? '1';
if (process.env.MODE === 'failover') {
  if (redisMissing()) {
    console.error(`bench:crash: ${redisMissing()}`);
    process.exit(1);
  }
  const held = await crashFailovers(rounds, clients, Number(workers));
  console.log(
    held
      ? 'answered <= counted <= sent and ids answered <= devices <= ids sent held after every failover'
      : 'FAILED: a bound broke, a vote hung or voting did not resume',
  );
  process.exit(held ? 0 : 1);
}
const mode = process.env.MODE === 'redis' ? 'redis' : 'sqlite';
if (mode === 'redis' && redisMissing()) {
  console.error(`bench:crash: ${redisMissing()}`);
  process.exit(1);
}
const redis = mode === 'redis' ? await startRedis() : undefined;
const dataDir = mkdtempSync(join(tmpdir(), 'quibra-bench-crash-'));

let child: Child | undefined;
const deadline = setTimeout(() => {
  console.error('bench:crash took longer than 5 minutes; stopping');
  child?.process.kill('SIGKILL');
  void redis?.stop().finally(() => process.exit(1));
}, 5 * 60_000);
deadline.unref();

const ledger = new CrashLedger();

const start = async () =>
  startChild(
    pollServerEntry,
    { MODE: mode, WORKERS: workers, DATA_DIR: dataDir, REDIS_URL: redis?.url ?? '', VOTE_RATE: '0' },
    Number(workers),
  );

console.log(
  `bench:crash: ${clients} clients, ${rounds} kills with SIGKILL, WORKERS=${workers}, ${mode === 'redis' ? `Redis in ${redis!.dir}` : `SQLite in ${dataDir}`}\n`,
);
console.log('round  killed after ms      sent  answered   counted    ids sent  ids answered  devices');
let ok = true;
try {
  child = await start();
  for (let round = 1; round <= rounds; round++) {
    const url = `http://127.0.0.1:${child.port}/poll`;
    const voting = Promise.all(Array.from({ length: clients }, (_, id) => ledger.voter(url, id, round)));
    const after = 200 + Math.floor(Math.random() * 1300);
    await new Promise((resolve) => setTimeout(resolve, after));
    await killWhole(child);
    await voting;

    child = await start();
    const {
      sent,
      answered,
      counted: inStore,
      idsSent,
      idsAnswered,
      devices,
      votesHold: holds,
      devicesHold,
    } = await ledger.check(child);
    ok &&= holds && devicesHold;
    const cells = [round, after, sent, answered, inStore, idsSent, idsAnswered, devices];
    const widths = [5, 17, 10, 10, 10, 12, 14, 9];
    console.log(
      cells.map((cell, i) => String(cell).padStart(widths[i]!)).join('') +
        (holds ? '' : '  answered <= counted <= sent FAILS') +
        (devicesHold ? '' : '  ids answered <= devices <= ids sent FAILS'),
    );
  }
} finally {
  child?.process.kill('SIGTERM');
  await child?.exited;
  await redis?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log(
  ok
    ? '\nanswered <= counted <= sent and ids answered <= devices <= ids sent held after every restart'
    : '\nFAILED: a restart found fewer votes or devices than were answered, or more than were sent',
);
process.exit(ok ? 0 : 1);
