// The device tallies of SQLite vote shards against a scan of every device row of every shard.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import type { PollBackend } from '../backend.ts';
import { openSqliteBackend, shardFile } from './sqliteBackend.ts';
import { openSqliteThreadBackend } from './sqliteThreadBackend.ts';
import { fileBeforeTallies } from '../testing/beforeTallies.ts';
import { tempDir } from '../testing/fixtures.ts';
import { guestKey, type GuestId } from '../types.ts';

const guests: GuestId[] = [1, 7, '7'];
const seed = { title: 'Paredão', nominees: guests.map(guestKey) };

/**
 * Devices per nominee of one poll as the rows say: each device once, for its row with the highest
 * seq (equal seqs: the shard whose name sorts last).
 */
function scan(file: string, pollId: number): number[] {
  const latest = new Map<string, { guest: string; seq: number; shard: string }>();
  const names = readdirSync(dirname(file)).filter((name) => /\.shard-\d+\.db$/.test(name));
  for (const shard of names) {
    const db = new Database(join(dirname(file), shard), { readonly: true });
    const rows = db
      .prepare<[number], { device: string; guest: string; seq: number }>(
        'SELECT device, guest, seq FROM devices WHERE poll_id = ?',
      )
      .all(pollId);
    db.close();
    for (const { device, guest, seq } of rows) {
      const seen = latest.get(device);
      if (!seen || seq > seen.seq || (seq === seen.seq && shard > seen.shard))
        latest.set(device, { guest, seq, shard });
    }
  }
  const rows = [...latest.values()];
  return seed.nominees.map((key) => rows.filter((row) => row.guest === key).length);
}

/** A small deterministic random source, so a failure can be replayed. */
function randomFrom(state: number): (n: number) => number {
  return (n) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return (state >>> 16) % n;
  };
}

/** `count` batches of up to 6 devices out of `pool`, each through one of `through`, the poll's votes with them. */
async function moves(through: PollBackend[], random: (n: number) => number, count: number, pool: number) {
  for (let batch = 0; batch < count; batch++) {
    const devices = new Map<string, string>();
    for (let i = 1 + random(6); i > 0; i--) devices.set(`dev-${random(pool)}`, seed.nominees[random(3)]!);
    await through[random(through.length)]!.commit(new Map([[seed.nominees[0]!, 1]]), devices);
  }
}

test('sqlite device tallies', async (t) => {
  await t.test('match the scan across shards, moves, a new poll and a restart', async (t) => {
    const file = `${tempDir(t)}/poll.db`;
    const open = () => [0, 1, 2].map((shard) => openSqliteBackend({ file, seed, shard }));
    let shards = open();
    t.after(() => Promise.all(shards.map((backend) => backend.close())));
    const random = randomFrom(7);
    const first = (await shards[0]!.current()).id;
    for (let round = 0; round < 5; round++) {
      await moves(shards, random, 40, 30);
      for (const reader of shards)
        assert.deepEqual(await reader.deviceCounts(first), scan(file, first), `round ${round}`);
    }
    const second = (await shards[1]!.openPoll('Outra', seed.nominees, 1000)).id;
    await moves(shards, random, 40, 30);
    await Promise.all(shards.map((backend) => backend.close()));
    shards = open();
    for (const id of [first, second]) {
      assert.deepEqual(await shards[2]!.deviceCounts(id), scan(file, id), `poll ${id} after the restart`);
    }
    await moves(shards, random, 40, 30);
    assert.deepEqual(await shards[0]!.deviceCounts(second), scan(file, second));
    await shards[0]!.recordSample(1, 2000);
    assert.deepEqual((await shards[1]!.history(second))?.[0]?.devices, scan(file, second));
  });

  await t.test('match the scan when several processes write the same devices at once', async (t) => {
    const file = `${tempDir(t)}/poll.db`;
    // Threads of their own, as the processes of a cluster: their commits overlap, flush included.
    const shards = await Promise.all([0, 1, 2].map((shard) => openSqliteThreadBackend({ file, seed, shard })));
    t.after(() => Promise.all(shards.map((backend) => backend.close())));
    const { id } = await shards[0]!.current();
    // Every batch names every device of its round, so that the threads' last batches overlap too (a
    // later batch that reads every shard as it stands would set right what an earlier race left);
    // each round takes devices of its own.
    for (let round = 0; round < 8; round++) {
      const devices = Array.from({ length: 6 }, (_, i) => `dev-${round}-${i}`);
      await Promise.all(
        shards.map(async (backend, i) => {
          const random = randomFrom(100 * round + i);
          for (let batch = 0; batch < 15; batch++) {
            const chosen = new Map(devices.map((device) => [device, seed.nominees[random(3)]!]));
            await backend.commit(new Map([[seed.nominees[0]!, 1]]), chosen);
          }
        }),
      );
      assert.deepEqual(await shards[0]!.deviceCounts(id), scan(file, id), `round ${round}`);
      assert.equal(
        (await shards[1]!.deviceCounts(id))!.reduce((a, b) => a + b),
        6 * (round + 1),
      );
    }
  });

  await t.test('are counted from the rows of a previous release, each device once', async (t) => {
    const file = `${tempDir(t)}/poll.db`;
    const poll = fileBeforeTallies(file, 'poll');
    poll.exec(`
      INSERT INTO polls (id, title, is_open, created_at) VALUES (1, 'Antiga', 0, 10), (2, 'Atual', 1, 20);
      INSERT INTO nominees (poll_id, guest, position) VALUES ${[1, 2].flatMap((id) => seed.nominees.map((key, i) => `(${id}, '${key}', ${i})`)).join(', ')};
      INSERT INTO shards (name) VALUES ('poll.shard-0.db'), ('poll.shard-1.db');
    `);
    poll.close();
    // dev-a moved from shard 0 to shard 1 and back; dev-b has one row in each, the later in shard 1;
    // dev-c only in shard 0; poll 1 keeps a device of its own.
    // Each shard's version as its commits raised it: a seq is the sum of the versions at its commit.
    const rows = [
      [0, 6, "(2, 'dev-a', '7', 9), (2, 'dev-b', '1', 2), (2, 'dev-c', '1', 3), (1, 'dev-a', '1', 1)"],
      [1, 3, "(2, 'dev-a', '1', 5), (2, 'dev-b', '\"7\"', 4)"],
    ] as const;
    for (const [n, version, values] of rows) {
      const shard = fileBeforeTallies(shardFile(file, n), 'shard');
      shard.exec(
        `INSERT INTO devices (poll_id, device, guest, seq) VALUES ${values}; UPDATE version SET value = ${version}`,
      );
      shard.close();
    }
    const backends = [0, 1].map((shard) => openSqliteBackend({ file, seed, shard }));
    t.after(() => Promise.all(backends.map((backend) => backend.close())));
    assert.deepEqual(await backends[0]!.deviceCounts(2), [1, 1, 1]);
    assert.deepEqual(await backends[1]!.deviceCounts(1), [1, 0, 0]);
    assert.deepEqual(scan(file, 2), [1, 1, 1]);
    // Merged once: a later commit moves from there.
    await backends[0]!.commit(new Map(), new Map([['dev-b', seed.nominees[1]!]]));
    assert.deepEqual(await backends[1]!.deviceCounts(2), scan(file, 2));
    assert.deepEqual(scan(file, 2), [1, 2, 0]);
  });
});
