/*
 * Runs presenceValue over a table of raw node values, checking that unusable ones show as 0 and
 * fractions round down.
 */
import { presenceValue } from './presenceValue';

describe('presenceValue', () => {
  it.each([
    [1234, 1234],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['12', 0],
    [-3, 0],
    [2.7, 2],
    [NaN, 0],
    [Infinity, 0],
    [{ value: 3 }, 0],
  ])('%p shows %i', (value, shown) => {
    expect(presenceValue(value)).toBe(shown);
  });
});
