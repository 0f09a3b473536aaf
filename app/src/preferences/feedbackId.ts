import { randomId } from '../platform/randomId';

/**
 * The id of a feedback document: the moment of sending as 24-character ISO text, then "-" and a random
 * suffix, so that two sendings in the same millisecond, or from two devices, never share an id, and ids
 * still sort by time.
 */
export function feedbackId(now: Date, random: () => number = Math.random): string {
  return `${now.toISOString()}-${randomId(8, random)}`;
}
