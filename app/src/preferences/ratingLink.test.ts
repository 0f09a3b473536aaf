/*
 * Only a single digit from 0 to 5 is kept; all other text reads as 0.
 */
import { ratingFromPath } from './ratingLink';

describe('ratingFromPath', () => {
  it.each([
    ['0', 0],
    ['4', 4],
    ['5', 5],
    ['6', 0],
    ['-1', 0],
    ['2.5', 0],
    ['', 0],
    ['três', 0],
  ])('"%s" reads as %d', (text, rating) => {
    expect(ratingFromPath(text)).toBe(rating);
  });
});
