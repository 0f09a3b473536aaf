/*
 * Drives the batching with a commit whose end the test controls, so each step between adding an
 * item and settling it can be observed. Items are added, `settle` lets due flushes run, the
 * recorded batches are compared, and a release lets the oldest open commit finish. The last tests
 * use commits of their own to cover failures and draining.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { GroupCommit } from './groupCommit.ts';

/** A commit that records its batches and finishes only when the test says so. */
function gatedCommit() {
  const batches: number[][] = [];
  const gates: (() => void)[] = [];
  // The label is built when the gate is released, not when the commit starts, so it counts the
  // batches begun by then.
  const commit = (items: number[]) => {
    batches.push(items);
    return new Promise<string>((resolve) => gates.push(() => resolve(`commit ${batches.length}`)));
  };
  // Gates open in the order the commits started; with none waiting, a release does nothing.
  return { batches, commit, release: () => gates.shift()?.() };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));
/** Lets every commit that is due start. */
const settle = async () => {
  // The end of a commit schedules the next flush with setImmediate, which can land behind a turn
  // already queued here, so one turn would not be enough.
  for (let i = 0; i < 3; i++) await turn();
};

test('items of one event-loop turn share one commit and its result', async () => {
  const gated = gatedCommit();
  const group = new GroupCommit(gated.commit, { windowMs: 0, maxBatch: 100, concurrency: 1 });
  const answers = [1, 2, 3].map((item) => group.add(item));
  await settle();
  assert.deepEqual(gated.batches, [[1, 2, 3]]);
  gated.release();
  assert.deepEqual(await Promise.all(answers), ['commit 1', 'commit 1', 'commit 1']);
});

test('items that arrive during a commit form the next batch, committed once the first ends', async () => {
  const gated = gatedCommit();
  const group = new GroupCommit(gated.commit, { windowMs: 0, maxBatch: 100, concurrency: 1 });
  const first = group.add(1);
  await settle();
  // With the only slot taken, these adds set no timer; the end of the running commit schedules
  // their flush.
  const later = [group.add(2), group.add(3)];
  await settle();
  assert.deepEqual(gated.batches, [[1]], 'one commit at a time');
  gated.release();
  assert.equal(await first, 'commit 1');
  await settle();
  assert.deepEqual(gated.batches, [[1], [2, 3]]);
  gated.release();
  assert.deepEqual(await Promise.all(later), ['commit 2', 'commit 2']);
});

test('with concurrency 2, a second batch commits while the first runs, and a third waits', async () => {
  const gated = gatedCommit();
  const group = new GroupCommit(gated.commit, { windowMs: 0, maxBatch: 100, concurrency: 2 });
  const first = group.add(1);
  await settle();
  const second = group.add(2);
  await settle();
  const third = group.add(3);
  await settle();
  assert.deepEqual(gated.batches, [[1], [2]]);
  gated.release();
  // Two batches had started when this first one was released, hence the 2.
  assert.equal(await first, 'commit 2');
  await settle();
  assert.deepEqual(gated.batches, [[1], [2], [3]]);
  gated.release();
  gated.release();
  assert.deepEqual(await Promise.all([second, third]), ['commit 3', 'commit 3']);
});

test('a full batch is committed at once and the rest waits for the next', async () => {
  const gated = gatedCommit();
  const group = new GroupCommit(gated.commit, { windowMs: 60_000, maxBatch: 2, concurrency: 1 });
  // Item 2 fills the batch and flushes it synchronously, so item 3 already finds the slot taken.
  // It then goes out right after that commit, without the 60-second window.
  const answers = [1, 2, 3].map((item) => group.add(item));
  await settle();
  assert.deepEqual(gated.batches, [[1, 2]], 'no window wait once full');
  gated.release();
  await settle();
  assert.deepEqual(gated.batches, [[1, 2], [3]]);
  gated.release();
  assert.deepEqual(await Promise.all(answers), ['commit 1', 'commit 1', 'commit 2']);
});

test('a window keeps the batch open for that long', async (t) => {
  // The window's clock is the test's, so a busy machine cannot close it early.
  t.mock.timers.enable({ apis: ['setTimeout'] });
  const gated = gatedCommit();
  const group = new GroupCommit(gated.commit, { windowMs: 20, maxBatch: 100, concurrency: 1 });
  const first = group.add(1);
  await settle();
  // The window counts from item 1, and item 2 doesn't restart it: 19 ms and 1 ms make the 20.
  // `settle` still works because setImmediate is not mocked.
  t.mock.timers.tick(19);
  await settle();
  const second = group.add(2);
  assert.deepEqual(gated.batches, []);
  t.mock.timers.tick(1);
  await settle();
  assert.deepEqual(gated.batches, [[1, 2]]);
  gated.release();
  assert.deepEqual(await Promise.all([first, second]), ['commit 1', 'commit 1']);
});

test('a failed commit refuses its whole batch; the next batch commits normally', async () => {
  let calls = 0;
  const group = new GroupCommit(
    async (items: number[]) => {
      calls++;
      if (calls === 1) throw new Error('disk full');
      return items.length;
    },
    { windowMs: 0, maxBatch: 100, concurrency: 1 },
  );
  const failed = [group.add(1), group.add(2)];
  for (const answer of failed) await assert.rejects(answer, /disk full/);
  // The result is the batch size, so 1 shows that the refused items were not carried over into
  // this batch.
  assert.equal(await group.add(3), 1);
});

test('a commit that throws at once still settles its items', async () => {
  const group = new GroupCommit<number, number>(
    () => {
      throw new Error('broken');
    },
    { windowMs: 0, maxBatch: 100, concurrency: 1 },
  );
  await assert.rejects(group.add(1), /broken/);
  // A second refusal shows that the first one freed the only slot; otherwise this item would wait
  // forever.
  await assert.rejects(group.add(2), /broken/);
});

test('drain waits for every item added so far, including a batch still in its window', async () => {
  const done: number[] = [];
  const group = new GroupCommit(
    async (items: number[]) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      done.push(...items);
    },
    { windowMs: 60_000, maxBatch: 100, concurrency: 1 },
  );
  // The promises are dropped on purpose: `drain` alone has to cut the long window short and wait
  // out the 5 ms commit.
  void group.add(1);
  void group.add(2);
  await group.drain();
  assert.deepEqual(done, [1, 2]);
});
