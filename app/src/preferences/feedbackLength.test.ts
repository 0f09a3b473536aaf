/*
 * Pins the shared limit and the edges of the count: it starts at 2000 - 200 = 1800, so 1799 still
 * gives undefined and 1800 gives a text.
 */
import { feedbackMaxLength } from '@quibra/contract';
import { lengthCount } from './feedbackLength';

describe('the suggestion field near its limit', () => {
  it('holds the 2,000 characters the document store takes', () => {
    expect(feedbackMaxLength).toBe(2000);
  });

  it.each([
    [0, undefined],
    [1799, undefined],
    [1800, { text: '1800/2000', label: '1800 de 2000 caracteres' }],
    [2000, { text: '2000/2000', label: '2000 de 2000 caracteres' }],
  ])('%i characters: %j', (length, count) => {
    expect(lengthCount(length)).toEqual(count);
  });
});
