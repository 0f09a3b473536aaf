/*
 * Feeds a table of values to profileCount and checks each result by strict equality, undefined
 * being the answer for a value that is no count.
 */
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
    ['987 mil', 987_000],
    ['45,1 mil', 45_100],
    ['12,3mil', 12_300],
    ['2,4 M', 2_400_000],
    ['1,2 mi', 1_200_000],
    ['1,2 B', 1_200_000_000],
    ['3 bi', 3_000_000_000],
    ['1.234 mil', 1_234_000],
    ['2,4 m', undefined],
    ['2,4', undefined],
    ['muitos', undefined],
    ['mil', undefined],
    ['', undefined],
    ['-3', undefined],
    [-3, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [{ count: 3 }, undefined],
  ];
  // The value serves as the failure message, in JSON so that the text "1284" and the number 1284
  // read apart; NaN shows as null there.
  for (const [value, expected] of cases) assert.equal(profileCount(value), expected, JSON.stringify(value));
});
