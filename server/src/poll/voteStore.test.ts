/*
 * Exercises the vote store through its public calls: batching, snapshots, history samples,
 * closing, seed checks and the order of published states. Where the commits themselves matter, a
 * memory backend is spread into an object whose `commit` is replaced, so the test can count
 * commits or hold them back. Two stores opened on one data folder stand for two processes that
 * share storage. Time comes from an injected `now`, so staleness and history slots move only when
 * a test changes the variable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { PollBackend } from './backend.ts';
import { openMemoryStore, openVoteStore } from './index.ts';
import { memoryBackend } from './memory/memoryBackend.ts';
import { participants, seed, tempDir } from './testing/fixtures.ts';
import { guestKey, type PollResponse } from './types.ts';
import { VoteStore } from './voteStore.ts';

/**
 * Parsing the serialized body checks what a client receives, and JSON keeps guest 7 apart from
 * guest "7".
 */
const answer = (body: Buffer) => JSON.parse(body.toString()) as PollResponse;

test('every vote of a batch is answered with the poll after that batch’s commit', async () => {
  const backend = memoryBackend({ title: seed.title, nominees: seed.guests.map(guestKey) });
  const commits: number[] = [];
  const counting: PollBackend = {
    ...backend,
    commit: async (increments) => {
      // Sums the batch over its keys: 1 for guest 1, 2 for 7, 1 for "7" and 1 for 2 make 5. The
      // vote for guest 2 is included because the store learns only from the snapshot after the
      // commit that it is no nominee.
      commits.push([...increments.values()].reduce((a, b) => a + b, 0));
      return backend.commit(increments);
    },
  };
  const store = new VoteStore(counting, await backend.current());
  // The five calls are made in one event-loop turn, so they share a batch; awaiting each in turn
  // would give five commits.
  const results = await Promise.all([store.vote(1), store.vote(7), store.vote(7), store.vote('7'), store.vote(2)]);
  await store.close();

  assert.deepEqual(commits, [5], 'one commit for the whole batch');
  assert.deepEqual(
    results.map((result) => result.outcome),
    ['counted', 'counted', 'counted', 'counted', 'not-nominee'],
  );
  for (const result of results) {
    // Strict equality on objects compares identity, so an equal but separately built snapshot
    // would fail here.
    assert.equal(result.snapshot, results[0]!.snapshot, 'one snapshot, serialized once');
    assert.deepEqual(answer(result.snapshot.body).poll, [
      { guest: 1, votes: 1 },
      { guest: 7, votes: 2 },
      { guest: '7', votes: 1 },
    ]);
  }
});

test('a vote on a closed poll is not counted and sees isActive false', async () => {
  const store = await openMemoryStore(seed);
  await store.vote(1);
  await store.setActive(false);
  // The vote still goes through a commit; the outcome is read from the returned state, and the
  // count stays at 1.
  const result = await store.vote(1);
  await store.close();
  assert.equal(result.outcome, 'closed');
  assert.deepEqual(answer(result.snapshot.body), {
    isActive: false,
    title: seed.title,
    poll: [
      { guest: 1, votes: 1 },
      { guest: 7, votes: 0 },
      { guest: '7', votes: 0 },
    ],
  });
});

test('operator changes show in the next read at once', async () => {
  const store = await openMemoryStore(seed);
  await store.rename('Outro título');
  // Rename and openPoll publish the state they get back, so this read needs no wait for
  // `refreshMs`.
  assert.equal(answer((await store.current()).body).title, 'Outro título');
  await store.openPoll('Nova', [2, 3]);
  assert.deepEqual(answer((await store.current()).body).poll, [
    { guest: 2, votes: 0 },
    { guest: 3, votes: 0 },
  ]);
  await store.close();
});

test('reads see another process’s votes once the snapshot is older than refreshMs', async (t) => {
  let now = 1_000_000;
  const dataDir = tempDir(t);
  const options = { dataDir, participants, seed, refreshMs: 100, now: () => now };
  const reader = await openVoteStore(options);
  const writer = await openVoteStore(options);
  t.after(() => Promise.all([reader.close(), writer.close()]));

  await writer.vote(1);
  now += 50;
  // The reader last checked at 1,000,000, so its snapshot is 50 ms old, under the limit of 100.
  assert.equal(answer((await reader.current()).body).poll[0]!.votes, 0, 'a fresh snapshot is served as it is');
  now += 50;
  // At exactly 100 ms the snapshot counts as stale, since the comparison is `>=`.
  assert.equal(answer((await reader.current()).body).poll[0]!.votes, 1);
  // A vote's answer always carries what every writer committed before it.
  await writer.vote(1);
  // The clock has not moved since the last read, so `current()` would still give 1; the vote's own
  // commit brings back 2.
  assert.equal(answer((await reader.vote(7)).snapshot.body).poll[0]!.votes, 2);
});

test('votes that a history sample read are in the next reads too', async (t) => {
  let now = 1_000_000;
  const options = { dataDir: tempDir(t), participants, seed, refreshMs: 100, now: () => now };
  const reader = await openVoteStore(options);
  const writer = await openVoteStore(options);
  t.after(() => Promise.all([reader.close(), writer.close()]));

  await writer.vote(1);
  // The sample reads every shard; what it read must not pass for what the reader already serves.
  await reader.sampleHistory();
  // Makes the snapshot stale again, so the read asks the backend for changes; even if it reports
  // none, the writer's vote must already be served.
  now += 100;
  assert.equal(answer((await reader.current()).body).poll[0]!.votes, 1);
});

test('history samples the open poll once per interval slot', async () => {
  let now = 50_000;
  const store = await openMemoryStore(seed, { now: () => now, historyEveryMs: 10_000 });
  const { id } = (await store.current()).state;
  await store.sampleHistory();
  await store.vote(1);
  now = 55_000;
  // 55,000 falls in slot 5 like 50,000 (each divided by 10,000 and rounded down), so the first
  // sample stands, with its zero votes.
  await store.sampleHistory();
  now = 60_000;
  await store.sampleHistory();
  await store.setActive(false);
  now = 70_000;
  // Slot 7 is new, but the poll is closed, so no sample is added.
  await store.sampleHistory();
  assert.deepEqual(await store.history(id), [
    { at: 50_000, votes: [0, 0, 0], devices: [0, 0, 0] },
    { at: 60_000, votes: [1, 0, 0], devices: [0, 0, 0] },
  ]);
  await store.close();
});

test('close answers the votes still waiting for their batch', async () => {
  // With a window of a minute the vote is still queued when `close` runs, and only the drain can
  // answer it in time.
  const store = await openMemoryStore(seed, { batch: { windowMs: 60_000 } });
  const pending = store.vote(1);
  await store.close();
  assert.equal((await pending).outcome, 'counted');
  await assert.rejects(store.vote(1), /fechado/);
});

test('a seed with a non-participant or a nominee twice is refused', async (t) => {
  const dataDir = tempDir(t);
  await assert.rejects(openVoteStore({ dataDir, participants, seed: { title: 'x', guests: [1, 99] } }), /99/);
  // The string '1' is not the participant 1, and the error must show it with its quotes.
  await assert.rejects(openVoteStore({ dataDir, participants, seed: { title: 'x', guests: ['1'] } }), /"1"/);
  await assert.rejects(
    openVoteStore({ dataDir, participants, seed: { title: 'x', guests: [1, 1] } }),
    /mais de uma vez/,
  );
});

test('an unreachable Redis fails the start with the reason, never with the address and its password', async (t) => {
  const dataDir = tempDir(t);
  // Port 1 on this machine: nothing listens there, the connection is refused at once.
  const failure = await openVoteStore({
    dataDir,
    redisUrl: 'redis://:pa55word@127.0.0.1:1',
    participants,
    seed,
    onBackgroundError: () => undefined,
  }).then(
    () => undefined,
    (error: Error) => error,
  );
  assert.match(String(failure?.message), /não foi possível conectar ao Redis de REDIS_URL: .*ECONNREFUSED/);
  assert.equal(String(failure?.message).includes('pa55word'), false);
  assert.equal(String(failure?.message).includes('127.0.0.1'), false, String(failure?.message));
});

test('an older state that arrives last never replaces the newer poll served', async () => {
  const backend = memoryBackend({ title: seed.title, nominees: seed.guests.map(guestKey) });
  const initial = await backend.current();
  const at = (version: number, votes: number): typeof initial => ({
    ...initial,
    version,
    nominees: initial.nominees.map((nominee, i) => ({ ...nominee, votes: i === 0 ? votes : 0 })),
  });
  // Two batches in flight on two connections: the second commits first (version 2), the first's
  // answer (version 1) arrives afterwards.
  const answers: ((state: typeof initial) => void)[] = [];
  const outOfOrder: PollBackend = {
    ...backend,
    commitConcurrency: 2,
    // Each commit stays pending until the test calls its resolver, which is stored in the order
    // the commits began.
    commit: () => new Promise((resolve) => answers.push(resolve)),
    // Keeps a read from fetching the backend's own state, which these held commits never touch.
    mayHaveChanged: async () => false,
  };
  // The initial state needs a version: against an undefined one any state replaces the snapshot,
  // whatever its age.
  const store = new VoteStore(outOfOrder, { ...initial, version: 0 }, { refreshMs: 60_000 });
  const first = store.vote(1);
  // Lets the turn end so the first batch closes and its commit starts; otherwise both votes would
  // share one batch.
  await new Promise((resolve) => setImmediate(resolve));
  const second = store.vote(1);
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(answers.length, 2, 'both batches in flight');
  answers[1]!(at(2, 2));
  await second;
  // Version 1 is below the served version 2, so this state is returned to its voter but not
  // published.
  answers[0]!(at(1, 1));
  const older = await first;

  assert.equal(answer(older.snapshot.body).poll[0]!.votes, 1, 'a vote is answered with its own commit');
  assert.equal(answer((await store.current()).body).poll[0]!.votes, 2, 'the newer poll stays served');
  await store.close();
});
