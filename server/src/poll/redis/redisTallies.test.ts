// The device tallies of the Redis store against a scan of each poll's devices hash, on a real redis-server.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Redis } from 'ioredis';
import type { PollBackend } from '../backend.ts';
import { openRedisBackend } from './redisBackend.ts';
import { redisSchemaVersion } from './redisTallies.ts';
import { redisKeysAfterTallies } from '../testing/beforeTallies.ts';
import { redisMissing, startRedis, type RedisServer } from '../testing/redisServer.ts';
import { guestKey } from '../types.ts';

/**
 * The number 7 and the text '7' are separate nominees, so their keys must differ for the tallies
 * to tell them apart. The count arrays below follow this order: [0, 2, 0] means two devices on the
 * number 7.
 */
const seed = { title: 'Paredão', nominees: [1, 7, '7'].map(guestKey) };
const missing = redisMissing();
let server: RedisServer | undefined;
let client: Redis;
before(async () => {
  if (missing) return;
  server = await startRedis();
  client = new Redis(server.url);
});
after(async () => {
  client?.disconnect();
  await server?.stop();
});

/**
 * A function because `server` is assigned only in the `before` hook; the url is read at each call.
 */
const open = () => openRedisBackend({ url: server!.url, seed });

/** Devices per nominee of one poll as its devices hash holds them. */
async function scan(pollId: number, nominees = seed.nominees): Promise<number[]> {
  const chosen = Object.values(await client.hgetall(`{quibra}:poll:${pollId}:devices`));
  return nominees.map((key) => chosen.filter((guest) => guest === key).length);
}

/** `count` batches of up to 6 devices out of `pool`, each through one of `through`. */
async function moves(through: PollBackend[], count: number, pool: number): Promise<void> {
  for (let batch = 0; batch < count; batch++) {
    // With a pool of 25 the steps of 13 give different devices within a batch, and later batches
    // come back to them with other choices. Batch 0 puts dev-13 on nominee index 1, and batch 5 (i
    // = 6: 35 + 78 = 113, mod 25 = 13) moves it to index 2, so tallies must go down as well as up.
    const devices = new Map<string, string>();
    for (let i = 1 + (batch % 6); i > 0; i--) {
      devices.set(`dev-${(batch * 7 + i * 13) % pool}`, seed.nominees[(batch + i) % 3]!);
    }
    await through[batch % through.length]!.commit(new Map([[seed.nominees[0]!, 1]]), devices);
  }
}

test('redis device tallies', { skip: missing }, async (t) => {
  // Also removes the schema version and the polls, so each subtest must open a backend after this
  // to have a seeded poll.
  t.beforeEach(() => client.flushall());

  await t.test('match the scan through several connections and restarts of the backend and of Redis', async () => {
    let backends = [await open(), await open()];
    const { id } = await backends[0]!.current();
    await moves(backends, 80, 25);
    for (const backend of backends) assert.deepEqual(await backend.deviceCounts(id), await scan(id));
    await Promise.all(backends.map((backend) => backend.close()));

    // SIGKILL leaves Redis no chance to save on its way out: what the tallies show afterwards
    // comes from what it had already persisted.
    server!.signal('SIGKILL');
    await server!.exited();
    await server!.restart();
    // The client reconnects by itself and holds the ping until it is ready, so the scans that
    // follow find a live connection.
    await client.ping();
    backends = [await open(), await open()];
    assert.deepEqual(await backends[1]!.deviceCounts(id), await scan(id), 'after Redis reloaded its file');
    await moves(backends, 40, 25);
    assert.deepEqual(await backends[0]!.deviceCounts(id), await scan(id));
    await Promise.all(backends.map((backend) => backend.close()));
  });

  await t.test('are counted once from the devices an earlier release wrote, every poll', async () => {
    const backend = await open();
    const first = await backend.current();
    // The nominees are in another order than in the seed, so a device on `seed.nominees[0]` is
    // expected in the second position here.
    await backend.openPoll('Outra', [seed.nominees[2]!, seed.nominees[0]!], 1000);
    await backend.close();
    // As an earlier release left them: devices without tallies, and no schema version.
    await client.del(...redisKeysAfterTallies([first.id, first.id + 1]));
    await client.hset(`{quibra}:poll:${first.id}:devices`, 'dev-a', seed.nominees[1]!, 'dev-b', seed.nominees[1]!);
    await client.hset(`{quibra}:poll:${first.id + 1}:devices`, 'dev-a', seed.nominees[0]!);

    const migrated = await open();
    t.after(() => migrated.close());
    assert.deepEqual(await migrated.deviceCounts(first.id), [0, 2, 0]);
    assert.deepEqual(await migrated.deviceCounts(first.id + 1), [0, 1]);
    assert.equal(await client.get('{quibra}:schema'), String(redisSchemaVersion));
    // The new poll is the current one. dev-a leaves `seed.nominees[0]` for `seed.nominees[2]`,
    // turning the migrated [0, 1] into [1, 0]: later commits move the tally the migration counted.
    await migrated.commit(new Map(), new Map([['dev-a', seed.nominees[2]!]]));
    assert.deepEqual(await migrated.deviceCounts(first.id + 1), [1, 0]);
  });

  await t.test('keys of a newer release stop the start and stay as they were', async () => {
    await (await open()).close();
    await client.set('{quibra}:schema', String(redisSchemaVersion + 1));
    const before = await client.keys('*');
    await assert.rejects(open(), /mais nova que a que esta versão conhece/);
    // KEYS promises no order, so both lists are sorted. This compares names only; the version's
    // value is checked separately.
    assert.deepEqual((await client.keys('*')).sort(), before.sort());
    assert.equal(await client.get('{quibra}:schema'), String(redisSchemaVersion + 1));
  });
});
