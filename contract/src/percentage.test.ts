/*
 * Pins the rounding of vote shares: 1 of 8 is 12.5 and goes up to 13, while 0 of 0 gives 0 and not
 * NaN.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { calculatePercentage } from './percentage.ts';

test('calculatePercentage', () => {
  const cases: [votes: number, total: number, expected: number][] = [
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [23, 40, 57],
    [40, 40, 100],
  ];
  for (const [votes, total, expected] of cases) {
    // The rows list the votes first; the function takes the total first.
    assert.equal(calculatePercentage(total, votes), expected, `${votes} of ${total}`);
  }
});
