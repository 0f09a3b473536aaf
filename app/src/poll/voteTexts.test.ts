/*
 * Pins the Portuguese vote texts: dots between groups of three digits, also behind a minus sign,
 * and the singular "voto" for exactly 1, with 0 taking the plural.
 */
import { formatNumber, formatVotes } from './voteTexts';

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [12345, '12.345'],
    [1234567, '1.234.567'],
    [1000000000, '1.000.000.000'],
    [-1234, '-1.234'],
  ])('%d reads %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('formatVotes', () => {
  it.each([
    [0, '0 votos'],
    [1, '1 voto'],
    [2, '2 votos'],
    [1000, '1.000 votos'],
  ])('%d reads %s', (n, text) => {
    expect(formatVotes(n)).toBe(text);
  });
});
