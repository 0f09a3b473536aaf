import assert from 'node:assert/strict';
import { test } from 'node:test';
import { profileCount } from './profileCount.ts';

test('profileCount', () => {
  const cases: [value: unknown, expected: number | undefined][] = [
    [0, 0],
    [2457310, 2457310],
    ['1284', 1284],
    [' 7 ', 7],
    ['1.284', 1284],
    ['2.457.310', 2457310],
    ['007', 7],
    ['1.28', undefined],
    ['12.3456', undefined],
    ['1,2 mi', undefined],
    ['12,3 mil', undefined],
    ['', undefined],
    ['-3', undefined],
    [-3, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [{ count: 3 }, undefined],
  ];
  for (const [value, expected] of cases) assert.equal(profileCount(value), expected, JSON.stringify(value));
});
