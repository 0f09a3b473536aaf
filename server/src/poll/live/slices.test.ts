/*
 * Checks a sliced run against turns of the event loop: order, the pause between slices, a single
 * `done`, and silence after `cancel`. With `sliceMs: 0` a slice ends the first time it reads the
 * clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inSlices } from './slices.ts';

const turn = () => new Promise((resolve) => setImmediate(resolve));

test('items go out in order over several turns, none in the caller’s turn, and `done` comes once at the end', async () => {
  const items = Array.from({ length: 100 }, (_, i) => i);
  const seen: number[] = [];
  let done = 0;
  const finished = new Promise<void>((resolve) =>
    inSlices(
      items,
      (item) => seen.push(item),
      { sliceMs: 0, gapMs: 1 },
      () => {
        done++;
        resolve();
      },
    ),
  );
  assert.deepEqual(seen, [], 'nothing in the turn that started it');
  await turn();
  // `turn` queued its immediate after the run's own, so one slice has run: 16 of the 100 items,
  // the first count at which the clock is read.
  assert.ok(seen.length > 0 && seen.length < items.length, `${seen.length} items in the first slice`);
  await finished;
  await turn();
  assert.deepEqual(seen, items);
  assert.equal(done, 1);
});

test('a cancelled run sends nothing more and never finishes', async () => {
  const seen: number[] = [];
  let done = false;
  const run = inSlices(
    Array.from({ length: 100 }, (_, i) => i),
    (item) => seen.push(item),
    { sliceMs: 0, gapMs: 1 },
    () => (done = true),
  );
  await turn();
  run.cancel();
  const sent = seen.length;
  // Many times the 1 ms gap, so a slice still pending would have run by then.
  await new Promise((resolve) => setTimeout(resolve, 20));
  assert.equal(seen.length, sent);
  assert.equal(done, false);
});
