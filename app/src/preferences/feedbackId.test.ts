/*
 * Checks the shape, uniqueness and time order of feedback ids.
 */
import { feedbackId } from './feedbackId';

describe('feedbackId', () => {
  it('is the ISO moment with milliseconds, "-" and eight random letters or digits', () => {
    // Months count from 0 in `Date.UTC`, so 11 is December.
    expect(feedbackId(new Date(Date.UTC(2026, 11, 24, 9, 5, 7, 42)))).toMatch(
      /^2026-12-24T09:05:07\.042Z-[A-Za-z0-9]{8}$/,
    );
  });

  it('differs for two sendings in the same millisecond, and sorts by time', () => {
    const moment = new Date('2026-12-24T13:00:00.000Z');
    const ids = Array.from({ length: 1000 }, () => feedbackId(moment));
    expect(new Set(ids).size).toBe(ids.length);
    // One millisecond later, `.001Z` sorts after `.000Z` before the suffix is ever compared.
    const later = feedbackId(new Date('2026-12-24T13:00:00.001Z'), () => 0);
    expect(ids.every((id) => id < later)).toBe(true);
  });
});
