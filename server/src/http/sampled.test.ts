import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sampled } from './sampled.ts';

test('the first of a run passes, then one a second with the count left out since', () => {
  let now = 0;
  const emitted: [number, number][] = [];
  const sample = sampled(1000, () => now);
  for (const at of [0, 10, 20, 999, 1000, 1500, 2600, 2601]) {
    now = at;
    sample((skipped) => emitted.push([at, skipped]));
  }
  assert.deepEqual(emitted, [
    [0, 0],
    [1000, 3],
    [2600, 1],
  ]);
});
