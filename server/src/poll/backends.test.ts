// The same behaviour from every storage engine: SQLite, Redis (a real redis-server) and memory.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { readdirSync, writeFileSync } from 'node:fs';
import { Redis } from 'ioredis';
import type { PollBackend } from './backend.ts';
import { memoryBackend } from './memory/memoryBackend.ts';
import { openRedisBackend } from './redis/redisBackend.ts';
import { openSqliteBackend, shardFile } from './sqlite/sqliteBackend.ts';
import { openSqliteThreadBackend } from './sqlite/sqliteThreadBackend.ts';
import { tempDir } from './testing/fixtures.ts';
import { redisMissing, startRedis, type RedisServer } from './testing/redisServer.ts';
import { guestKey, type GuestId, type PollState } from './types.ts';

/**
 * The number 7 and the string '7' are both nominees on purpose: an engine that loses the type of a
 * key would merge their counts.
 */
const seed = { title: 'Paredão', nominees: [1, 7, '7'].map(guestKey) };
const counts = (poll: PollState) => poll.nominees.map((n) => n.votes);
/**
 * Builds the keys with JSON, so 7 becomes `7` and '7' becomes `"7"`. Guests are `unknown` so that
 * a test can also send votes for someone outside the poll. A guest listed twice keeps the last
 * number; the two are not added.
 */
const increments = (entries: [unknown, number][]) => new Map(entries.map(([guest, n]) => [JSON.stringify(guest), n]));
/**
 * A device listed twice keeps its last choice, which is what `commit` expects of a batch.
 */
const choices = (entries: [string, GuestId][]) => new Map(entries.map(([device, guest]) => [device, guestKey(guest)]));

let redis: RedisServer | undefined;
/**
 * Read while the file loads, because the `skip` options below are needed when the tests are
 * registered, before any `before` hook has run. The server itself starts later, in the hook.
 */
const missing = redisMissing();
before(async () => {
  if (!missing) redis = await startRedis();
});
after(async () => redis?.stop());

interface Engine {
  name: string;
  /**
   * Why the engine cannot run here; when it is undefined the suite runs.
   */
  skip?: string;
  /** A fresh, empty storage; `again` opens a second connection to the same one. */
  open(t: { after(fn: () => unknown): void }): Promise<{ backend: PollBackend; again: () => Promise<PollBackend> }>;
}

const engines: Engine[] = [
  {
    name: 'sqlite',
    async open(t) {
      const file = `${tempDir(t)}/poll.db`;
      // Collects every connection the test opens, those made later through `again` included, so
      // that the cleanup closes them all.
      const opened: PollBackend[] = [];
      const again = async () => {
        const backend = openSqliteBackend({ file, seed });
        opened.push(backend);
        return backend;
      };
      t.after(() => Promise.all(opened.map((backend) => backend.close())));
      return { backend: await again(), again };
    },
  },
  {
    name: 'sqlite on a thread of its own',
    async open(t) {
      const file = `${tempDir(t)}/poll.db`;
      const opened: PollBackend[] = [];
      const again = async () => {
        // The thread's opening is awaited before the backend is listed, so a failed open leaves
        // nothing to close.
        const backend = await openSqliteThreadBackend({ file, seed });
        opened.push(backend);
        return backend;
      };
      t.after(() => Promise.all(opened.map((backend) => backend.close())));
      return { backend: await again(), again };
    },
  },
  {
    name: 'redis',
    skip: missing,
    async open(t) {
      const client = new Redis(redis!.url);
      // All Redis tests share one server, so each starts by emptying it through a short-lived
      // client. This holds only while the tests run one after another: a parallel one would lose
      // its poll halfway.
      await client.flushall();
      await client.quit();
      const opened: PollBackend[] = [];
      const again = async () => {
        const backend = await openRedisBackend({ url: redis!.url, seed });
        opened.push(backend);
        return backend;
      };
      t.after(() => Promise.all(opened.map((backend) => backend.close())));
      return { backend: await again(), again };
    },
  },
  {
    name: 'memory',
    async open() {
      const backend = memoryBackend(seed);
      // `again` hands back the same object, as this storage lives inside the backend. The tests
      // with two connections therefore run here against a single one.
      return { backend, again: async () => backend };
    },
  },
];

// Registers the same tests once for each engine, so a behaviour added here becomes a requirement
// for all of them.
for (const engine of engines) {
  describe(`${engine.name} backend`, { skip: engine.skip }, () => {
    test('starts with the seed poll, open, nominees in order, zero counts', async (t) => {
      const { backend } = await engine.open(t);
      const poll = await backend.current();
      assert.equal(poll.title, 'Paredão');
      assert.equal(poll.isActive, true);
      assert.deepEqual(
        poll.nominees.map((n) => n.guest),
        [1, 7, '7'],
      );
      assert.deepEqual(counts(poll), [0, 0, 0]);
    });

    test('a commit adds one increment per nominee, keeps 7 and "7" apart and ignores non-nominees', async (t) => {
      const { backend } = await engine.open(t);
      await backend.commit(
        increments([
          [1, 2],
          [7, 3],
        ]),
      );
      // Guest 2 and the string '1' are not nominees, so their 5 and 4 votes vanish without failing
      // the batch; the vote for '7' in the same batch still counts.
      const after = await backend.commit(
        increments([
          ['7', 1],
          [2, 5],
          ['1', 4],
        ]),
      );
      assert.deepEqual(counts(after), [2, 3, 1]);
      assert.deepEqual(counts(await backend.current()), [2, 3, 1]);
    });

    test(
      'states seen by two connections are ordered by their version, when the engine gives one',
      { skip: engine.name === 'memory' },
      async (t) => {
        const { backend, again } = await engine.open(t);
        const other = await again();
        // The array's awaits run in order, so the states are listed in the order they were
        // produced, with reads by one connection following writes by the other.
        const seen = [
          await backend.current(),
          await backend.commit(increments([[1, 1]])),
          await other.commit(increments([[7, 1]])),
          await other.rename('Paredão da semana'),
          await backend.setActive(false, 5000),
          await other.current(),
          await backend.openPoll('Outro', ['1'], 6000),
          await other.current(),
        ];
        const versions = seen.map((state) => state.version);
        assert.ok(
          versions.every((v) => typeof v === 'number'),
          String(versions),
        );
        // Equal neighbours are allowed, because a read that follows a write may answer with the
        // same version.
        for (let i = 1; i < versions.length; i++) assert.ok(versions[i]! >= versions[i - 1]!, String(versions));
        // These two are commits through different connections, so the version has to rise across
        // connections and not just within one.
        assert.ok(versions[1]! < versions[2]!, 'each write raises it');
      },
    );

    test('a closed poll counts nothing until it opens again', async (t) => {
      const { backend } = await engine.open(t);
      await backend.commit(increments([[1, 1]]));
      const closed = await backend.setActive(false, 5000);
      assert.equal(closed.isActive, false);
      assert.equal(closed.closedAt, 5000);
      // A commit to a closed poll resolves instead of rejecting, and its 10 votes are dropped
      // rather than kept: after the reopening one more vote gives 2, not 12.
      assert.deepEqual(counts(await backend.commit(increments([[1, 10]]))), [1, 0, 0]);
      const reopened = await backend.setActive(true, 6000);
      assert.equal(reopened.closedAt, undefined);
      assert.deepEqual(counts(await backend.commit(increments([[1, 1]]))), [2, 0, 0]);
    });

    test('a new poll closes the current one, which keeps its final results', async (t) => {
      const { backend } = await engine.open(t);
      await backend.commit(increments([[7, 4]]));
      // The one time given, 9000, is both when the new poll opens and when the old one closes, as
      // the check of `closedAt` below shows.
      const next = await backend.openPoll('Final', [guestKey('ana'), guestKey(2)], 9000);
      assert.deepEqual(
        next.nominees.map((n) => n.guest),
        ['ana', 2],
      );
      // Guest 7 was a nominee of the old poll only, so that vote lands in neither poll: the new
      // one shows [0, 1] and the old one keeps its 4.
      assert.deepEqual(
        counts(
          await backend.commit(
            increments([
              [7, 1],
              [2, 1],
            ]),
          ),
        ),
        [0, 1],
      );
      const [first, second] = await backend.polls();
      assert.equal(first!.isActive, false);
      assert.equal(first!.closedAt, 9000);
      assert.deepEqual(counts(first!), [0, 4, 0]);
      assert.equal(second!.id, next.id);
      assert.ok(second!.id > first!.id);
    });

    test('batches racing a close count exactly when their answer says the poll was open, none after it', async (t) => {
      const { backend } = await engine.open(t);
      // Forty batches in flight at once are the normal load, not a leak the emitters should warn of.
      const warnings: string[] = [];
      const onWarning = (warning: Error) => warnings.push(warning.name);
      process.on('warning', onWarning);
      t.after(() => process.off('warning', onWarning));
      // Not awaited, so the batches are still in flight when the close is requested. Each has a
      // different size, 1 to 40, so that a lost or doubled batch shows in the sum, which is 820 if
      // all of them count.
      const racing = Array.from({ length: 40 }, (_, i) => backend.commit(increments([[1, i + 1]])));
      await backend.setActive(false, 1);
      // Sent only once the close has resolved, so none may count. A single one that did would add
      // 1000, more than all the racing batches together.
      const after = await Promise.all(Array.from({ length: 10 }, () => backend.commit(increments([[1, 1000]]))));
      const answers = await Promise.all(racing);
      // Which batches beat the close is left open. The rule is that an answer saying the poll is
      // open means the batch was counted, and one saying closed means it was not.
      const counted = answers.reduce((sum, answer, i) => sum + (answer.isActive ? i + 1 : 0), 0);
      assert.deepEqual(counts(await backend.current()), [counted, 0, 0]);
      assert.equal(
        after.some((answer) => answer.isActive),
        false,
      );
      // Node emits process warnings on a later tick, so the test gives them a turn of the event
      // loop before it looks at the list.
      await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(warnings, []);
    });

    test('rename changes the title only', async (t) => {
      const { backend } = await engine.open(t);
      await backend.commit(increments([[1, 1]]));
      const renamed = await backend.rename('Novo título');
      assert.equal(renamed.title, 'Novo título');
      assert.deepEqual(counts(renamed), [1, 0, 0]);
    });

    test('history keeps the first sample of each slot, only while the poll is open', async (t) => {
      const { backend } = await engine.open(t);
      const { id } = await backend.current();
      await backend.recordSample(1, 10_000);
      await backend.commit(increments([[1, 1]]));
      // Slot 1 is already taken, so this later sample is ignored although a vote has come in
      // since: the history keeps the reading of 10_000 with zero votes.
      await backend.recordSample(1, 15_000);
      await backend.recordSample(2, 20_000);
      await backend.setActive(false, 25_000);
      // The poll is closed by now, so slot 3 stays empty and the history ends at slot 2.
      await backend.recordSample(3, 30_000);
      assert.deepEqual(await backend.history(id), [
        { at: 10_000, votes: [0, 0, 0], devices: [0, 0, 0] },
        { at: 20_000, votes: [1, 0, 0], devices: [0, 0, 0] },
      ]);
      // An unknown poll answers undefined, not an empty list, and the history route relies on this
      // for its 404.
      assert.equal(await backend.history(id + 100), undefined);
    });

    test('each device counts once, for its latest choice; closing freezes both readings', async (t) => {
      const { backend } = await engine.open(t);
      const { id } = await backend.current();
      await backend.commit(
        increments([
          [1, 2],
          [7, 1],
        ]),
        choices([
          ['dev-a', 1],
          ['dev-b', 7],
        ]),
      );
      // A device that changes its mind moves; a choice outside the nominees is no choice; a vote
      // without a device counts only as a vote.
      await backend.commit(
        increments([
          [7, 1],
          [3, 1],
          ['7', 1],
        ]),
        choices([
          ['dev-a', 7],
          ['dev-c', 3],
        ]),
      );
      // dev-a moved from 1 to 7, where dev-b already was, and dev-c chose a guest who is not a
      // nominee. That leaves [0, 2, 0], while the votes add up to [2, 2, 1].
      assert.deepEqual(await backend.deviceCounts(id), [0, 2, 0]);
      await backend.recordSample(1, 10_000);
      assert.deepEqual(await backend.history(id), [{ at: 10_000, votes: [2, 2, 1], devices: [0, 2, 0] }]);

      await backend.setActive(false, 20_000);
      // The closed poll must refuse the devices together with the votes: dev-a may not move back
      // to 1 and dev-d may not appear.
      const closed = await backend.commit(
        increments([[1, 1]]),
        choices([
          ['dev-a', 1],
          ['dev-d', 1],
        ]),
      );
      assert.deepEqual(counts(closed), [2, 2, 1]);
      assert.deepEqual(await backend.deviceCounts(id), [0, 2, 0]);

      const next = await backend.openPoll('Outra', [guestKey(1)], 30_000);
      // dev-a's choice in the new poll must not take it out of the old one's count, which is read
      // again below.
      await backend.commit(increments([[1, 1]]), choices([['dev-a', 1]]));
      assert.deepEqual(await backend.deviceCounts(next.id), [1]);
      assert.deepEqual(await backend.deviceCounts(id), [0, 2, 0]);
      assert.equal(await backend.deviceCounts(next.id + 100), undefined);
    });

    test('a device voting again and again through two connections counts for its latest choice', async (t) => {
      const { backend, again } = await engine.open(t);
      const other = await again();
      const { id } = await backend.current();
      // dev-a moves between the connections; dev-b stays on the first with one choice throughout.
      const steps: [PollBackend, GuestId, number[]][] = [
        [backend, 1, [2, 0, 0]],
        [backend, 1, [2, 0, 0]],
        [other, 7, [1, 1, 0]],
        [backend, 1, [2, 0, 0]],
        [backend, 1, [2, 0, 0]],
        [other, 7, [1, 1, 0]],
        [other, 7, [1, 1, 0]],
        [backend, '7', [1, 0, 1]],
        [other, 7, [1, 1, 0]],
      ];
      // In step 3 the first connection sends the same choice for dev-a as it last did, but the
      // other connection has moved the device to 7 meanwhile. An engine that skipped the write as
      // a repeat would leave dev-a on 7 and answer [1, 1, 0].
      for (const [step, [through, guest, expected]] of steps.entries()) {
        const batch = choices([['dev-a', guest]]);
        if (through === backend) batch.set('dev-b', guestKey(1));
        await through.commit(increments([[guest, 1]]), batch);
        assert.deepEqual(await backend.deviceCounts(id), expected, `after step ${step}`);
      }
    });

    test('device counts follow every move of many devices through two connections, the samples too', async (t) => {
      const { backend, again } = await engine.open(t);
      const other = await again();
      const { id } = await backend.current();
      const guests: GuestId[] = [1, 7, '7'];
      // Each device's latest choice, as the reading must count it.
      const latest = new Map<string, GuestId>();
      // A fixed starting state makes the sequence the same on every run and for every engine, so a
      // failure can be repeated.
      let state = 12345;
      const random = (n: number) => {
        // The product can exceed the integers a double holds exactly, but the rounding is the same
        // each time. The shift leaves a number from 0 to 32767, ample for the small ranges asked
        // for.
        state = (state * 1103515245 + 12345) % 2 ** 31;
        return (state >>> 16) % n;
      };
      for (let batch = 0; batch < 60; batch++) {
        // One to eight devices out of only 40, so over 60 batches the same ones come back often,
        // through either connection and with changed choices.
        const chosen: [string, GuestId][] = Array.from({ length: 1 + random(8) }, () => [
          `dev-${random(40)}`,
          guests[random(3)]!,
        ]);
        // A batch holds each device once, with its last choice.
        const devices = choices(chosen);
        // Commits are awaited one by one, so the order in which this map is filled is also the
        // order in which the engine sees the choices.
        for (const [device, key] of devices) latest.set(device, JSON.parse(key) as GuestId);
        await (random(2) === 0 ? backend : other).commit(increments([[1, 1]]), devices);
      }
      const expected = guests.map((guest) => [...latest.values()].filter((g) => g === guest).length);
      for (const reader of [backend, other]) assert.deepEqual(await reader.deviceCounts(id), expected);
      // Taken by one connection and read by the other, so the sample must rest on the shared
      // counts and not on what a single connection remembers.
      await other.recordSample(1, 50);
      assert.deepEqual((await backend.history(id))?.[0]?.devices, expected);
    });

    test('a device that chooses the same guest again in the next poll counts there too', async (t) => {
      const { backend } = await engine.open(t);
      const first = await backend.commit(increments([[1, 1]]), choices([['dev-a', 1]]));
      // Guest 1 is a nominee again but now in second place. If a connection remembered dev-a's
      // choice from the first poll and skipped it as unchanged, the new poll would show [0, 0]
      // instead of [0, 1].
      const next = await backend.openPoll('Outra', [guestKey(7), guestKey(1)], 30_000);
      await backend.commit(increments([[1, 1]]), choices([['dev-a', 1]]));
      assert.deepEqual(await backend.deviceCounts(next.id), [0, 1]);
      assert.deepEqual(await backend.deviceCounts(first.id), [1, 0, 0]);
    });

    test('a second connection sees the first one’s votes and seeds nothing', async (t) => {
      const { backend, again } = await engine.open(t);
      await backend.commit(increments([[1, 2]]));
      // Opened with the same seed on a storage that already has a poll: the seed applies only to
      // an empty one, or there would be two polls here.
      const other = await again();
      assert.equal((await other.polls()).length, 1);
      assert.deepEqual(counts(await other.commit(increments([[7, 1]]))), [2, 1, 0]);
      assert.deepEqual(counts(await backend.current()), [2, 1, 0]);
    });
  });
}

test(
  'redis: a connection that fell behind the listed choice changes writes its devices anew',
  { skip: missing },
  async (t) => {
    const engine = engines.find((e) => e.name === 'redis')!;
    const { backend, again } = await engine.open(t);
    const other = await again();
    const { id } = await backend.current();
    // From here on this connection has itself written dev-a's choice of guest 1, the very choice
    // it sends again at the end.
    await backend.commit(increments([[1, 1]]), choices([['dev-a', 1]]));
    // More changes of stored choices than Redis lists, dev-a's among them, in batches of a usual size.
    await other.commit(increments([[7, 1]]), choices([['dev-a', 7]]));
    // dev-0 to dev-4199, so neither dev-a nor dev-z is among them and the final counts can be told
    // apart.
    const crowd = Array.from({ length: 4200 }, (_, i) => `dev-${i}`);
    // The first pass stores a choice for each device and the second changes it, which makes 4200
    // changes that the first connection has not seen.
    for (const guest of [1, 7]) {
      for (let from = 0; from < crowd.length; from += 1000) {
        await other.commit(increments([[guest, 1]]), choices(crowd.slice(from, from + 1000).map((d) => [d, guest])));
      }
    }
    // An unrelated device goes first, so the connection meets the gap in a batch without dev-a.
    // The next batch then shows that it no longer trusts what it remembered of dev-a.
    await backend.commit(increments([[1, 1]]), choices([['dev-z', 1]]));
    await backend.commit(increments([[1, 1]]), choices([['dev-a', 1]]));
    // dev-a and dev-z are on guest 1 and the whole crowd on 7. Had dev-a been skipped as
    // unchanged, the answer would be [1, 4201, 0].
    assert.deepEqual(await backend.deviceCounts(id), [2, crowd.length, 0]);
  },
);

test('sqlite: a device whose votes reach several shards counts once, for its latest, also after a restart', async (t) => {
  const file = `${tempDir(t)}/poll.db`;
  const open = (shard: number) => openSqliteBackend({ file, seed, shard });
  let [zero, one] = [open(0), open(1)];
  // The closure reads the variables when the test ends, so it closes the pair reopened below and
  // not the first two.
  t.after(() => Promise.all([zero.close(), one.close()]));
  const { id } = await zero.current();
  await zero.commit(increments([[1, 1]]), choices([['dev-a', 1]]));
  await one.commit(
    increments([[7, 1]]),
    choices([
      ['dev-a', 7],
      ['dev-b', 7],
    ]),
  );
  await zero.commit(increments([['7', 1]]), choices([['dev-c', '7']]));
  await one.commit(increments([[1, 1]]), choices([['dev-b', 1]]));
  await zero.commit(increments([['7', 1]]), choices([['dev-a', '7']]));
  // dev-a went from 1 to 7 to '7' across both shards and dev-b from 7 to 1 within one; dev-c
  // stayed on '7'. Adding up each shard's own devices would count dev-a twice.
  for (const backend of [zero, one]) assert.deepEqual(await backend.deviceCounts(id), [1, 0, 2]);

  await Promise.all([zero.close(), one.close()]);
  // The new connections remember nothing, so which of dev-a's choices is the latest must follow
  // from the files alone.
  [zero, one] = [open(0), open(1)];
  for (const backend of [zero, one]) assert.deepEqual(await backend.deviceCounts(id), [1, 0, 2]);
});

test('sqlite: mayHaveChanged tells when another connection committed', async (t) => {
  const file = `${tempDir(t)}/poll.db`;
  const reader = openSqliteBackend({ file, seed });
  const writer = openSqliteBackend({ file, seed });
  t.after(() => Promise.all([reader.close(), writer.close()]));
  // Sets the state against which later changes are measured; the reader's own commit must not
  // count as someone else's.
  await reader.current();
  await reader.commit(increments([[1, 1]]));
  assert.equal(await reader.mayHaveChanged(), false, 'its own commit');
  await writer.commit(increments([[1, 1]]));
  assert.equal(await reader.mayHaveChanged(), true);
  // Reading the poll again takes in the writer's commit, after which there is nothing new to
  // report.
  await reader.current();
  assert.equal(await reader.mayHaveChanged(), false);
});

describe('sqlite vote shards', () => {
  const open = (file: string, shard: number, busyTimeoutMs?: number) =>
    openSqliteBackend({ file, seed, shard, busyTimeoutMs });

  test('each connection commits to its own shard file; every answer sums all of them', async (t) => {
    const dir = tempDir(t);
    const first = open(`${dir}/poll.db`, 0);
    await first.commit(increments([[1, 2]]));
    // Registered after `first` read the shard list: found through the poll file.
    const second = open(`${dir}/poll.db`, 1);
    t.after(() => Promise.all([first.close(), second.close()]));
    assert.deepEqual(counts(await second.commit(increments([[7, 3]]))), [2, 3, 0]);
    // `first` adds one vote of its own and must also find the 3 votes in a shard file that did not
    // exist when it opened.
    assert.deepEqual(counts(await first.commit(increments([['7', 1]]))), [2, 3, 1]);
    assert.deepEqual(
      readdirSync(dir)
        .filter((name) => name.endsWith('.db'))
        .sort(),
      ['poll.db', 'poll.shard-0.db', 'poll.shard-1.db'],
    );
    const [poll] = await second.polls();
    assert.deepEqual(counts(poll!), [2, 3, 1]);
  });

  test('an operator change waits for every shard’s write lock, so no batch straddles it', async (t) => {
    const dir = tempDir(t);
    // A wait of 50 ms for locks, so that the blocked close below fails quickly.
    const operator = open(`${dir}/poll.db`, 0, 50);
    const voter = open(`${dir}/poll.db`, 1);
    t.after(() => Promise.all([operator.close(), voter.close()]));
    // A batch of shard 1 in the middle of its commit.
    const inFlight = new Database(shardFile(`${dir}/poll.db`, 1));
    t.after(() => inFlight.close());
    // Takes the shard's write lock at once, without writing anything, just as a batch holds it
    // during its commit.
    inFlight.exec('BEGIN IMMEDIATE');
    await assert.rejects(operator.setActive(false, 1000), /locked|busy/i);
    inFlight.exec('ROLLBACK');
    // The failed close must leave no trace: a poll closed in one file and open in another would
    // count some shards' votes and refuse others.
    assert.equal((await voter.commit(increments([[1, 1]]))).isActive, true, 'the poll stayed open');
    await operator.setActive(false, 2000);
    assert.deepEqual(counts(await voter.commit(increments([[1, 1]]))), [1, 0, 0], 'nothing counts once closed');
  });

  test('counts a poll file holds from before the shards stay in the standings', async (t) => {
    const file = `${tempDir(t)}/poll.db`;
    const backend = open(file, 0);
    t.after(() => backend.close());
    const raw = new Database(file);
    // Writes 5 votes straight into the poll file, past the backend, which keeps its own votes in
    // the shard file. The standings must add both: 5 and the 1 committed next make 6.
    raw.prepare('UPDATE nominees SET votes = 5 WHERE guest = ?').run(guestKey(1));
    raw.close();
    assert.deepEqual(counts(await backend.commit(increments([[1, 1]]))), [6, 0, 0]);
  });
});

describe('sqlite on a thread', () => {
  test('a store the thread cannot open fails the open with its reason', async (t) => {
    // A plain file stands where the store's directory would have to be, so opening fails on the
    // thread. The error must reach the caller with its `code` intact.
    const notADir = `${tempDir(t)}/file`;
    writeFileSync(notADir, '');
    await assert.rejects(openSqliteThreadBackend({ file: `${notADir}/poll.db`, seed }), { code: 'EEXIST' });
  });

  test('SQLite’s refusals arrive with their code, and a closed store refuses every later call', async (t) => {
    const file = `${tempDir(t)}/poll.db`;
    const backend = await openSqliteThreadBackend({ file, seed, busyTimeoutMs: 50 });
    // Shard 0 is the one a backend uses when none is named, so this lock blocks its commits.
    const holder = new Database(shardFile(file, 0));
    t.after(() => holder.close());
    holder.exec('BEGIN IMMEDIATE');
    await assert.rejects(backend.commit(increments([[1, 1]])), { code: 'SQLITE_BUSY' });
    holder.exec('ROLLBACK');
    // The refused batch left nothing behind and the backend still works: the count is 1, not 2.
    assert.deepEqual(counts(await backend.commit(increments([[1, 1]]))), [1, 0, 0]);
    await backend.close();
    await assert.rejects(backend.current(), /fechado/);
    // Closing a second time must resolve quietly, unlike the other calls on a closed store.
    await backend.close();
  });
});
