// What Redis must keep for an answered vote: with appendfsync always, the append-only file holds it
// before the answer leaves, so a redis-server killed right after still has it when it starts again.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { Redis } from 'ioredis';
import { openVoteStore } from '../index.ts';
import { openRedisBackend } from './redisBackend.ts';
import { buildTestApp, participants, pollHeaders, seed, tempDir } from '../testing/fixtures.ts';
import { redisMissing, startRedis } from '../testing/redisServer.ts';
import { guestKey } from '../types.ts';

describe('Redis durability', { skip: redisMissing() }, () => {
  test('a vote answered 200 is in the append-only file and survives SIGKILL of redis-server', async (t) => {
    const redis = await startRedis();
    t.after(() => redis.stop());
    const store = await openVoteStore({
      dataDir: tempDir(t),
      redisUrl: redis.url,
      participants,
      seed,
      // The kill below cuts the store's open connections, so background errors are discarded here;
      // the test judges only the answers and the data kept.
      onBackgroundError: () => undefined,
    });
    const app = await buildTestApp({ store });
    // The app closes first, so no request can still reach a store that is closing.
    t.after(async () => {
      await app.close();
      await store.close();
    });
    const votes = 30;
    // Each vote is awaited before the next is sent, so no two can share a batch; sent together,
    // their increments could merge and the count below would fall under 30.
    for (let i = 0; i < votes; i++) {
      const response = await app.inject({
        method: 'POST',
        url: '/poll',
        headers: { ...pollHeaders, 'content-type': 'application/json' },
        payload: { guest: 7 },
      });
      assert.equal(response.statusCode, 200);
    }
    // SIGKILL cannot be caught, so redis-server gets no chance to write anything on its way out:
    // the file holds only what was written before.
    redis.signal('SIGKILL');
    await redis.exited();

    const folder = join(redis.dir, 'appendonlydir');
    // Read as latin1, every byte becomes one character, so binary content cannot upset the search.
    const aof = readdirSync(folder)
      .filter((name) => name.endsWith('.incr.aof'))
      .map((name) => readFileSync(join(folder, name), 'latin1'))
      .join('');
    // Splitting gives one piece more than there are matches: 30 increments make 31 pieces.
    const increments = aof.split('HINCRBY').length - 1;
    assert.equal(increments, votes, 'one increment per answered vote, each on its own batch');

    await redis.restart();
    const client = new Redis(redis.url);
    t.after(() => client.quit());
    // Redis rebuilt this hash from its file on restart, and hash values come back as strings,
    // hence '30'.
    assert.equal(await client.hget('{quibra}:poll:1:votes', guestKey(7)), String(votes));
  });

  test('a Redis that does not flush every write before replying is reported at start', async (t) => {
    for (const [appendfsync, warned] of [
      ['everysec', true],
      ['always', false],
    ] as const) {
      const redis = await startRedis({ appendfsync });
      t.after(() => redis.stop());
      const warnings: string[] = [];
      const backend = await openRedisBackend({
        url: redis.url,
        seed: { title: seed.title, nominees: seed.guests.map(guestKey) },
        onWarning: (message) => warnings.push(message),
      });
      await backend.close();
      assert.equal(warnings.length > 0, warned, appendfsync);
      // The assertion above has shown that a first warning exists; its text ends by advising this
      // setting.
      if (warned) assert.match(warnings[0]!, /appendfsync always/);
    }
  });
});
