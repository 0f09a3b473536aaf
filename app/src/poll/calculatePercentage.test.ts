/*
 * Checks rounding to whole percents, with 0 of 0 giving 0; the function takes the total first.
 */
import { calculatePercentage } from './calculatePercentage';

describe('calculatePercentage', () => {
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [23, 40, 57],
    [40, 40, 100],
  ])('%i of %i gives %i', (votes, total, expected) => {
    expect(calculatePercentage(total, votes)).toBe(expected);
  });
});
