import { hash, timingSafeEqual } from 'node:crypto';

// Digests have one length whatever the input, so the comparison takes the same time for every guess.
const digest = (value: string): Buffer => hash('sha256', value, 'buffer');

/** A check of a given value against a secret, in constant time; a missing value never matches. */
export function secretMatch(secret: string): (given: string | undefined) => boolean {
  const wanted = digest(secret);
  return (given) => {
    const same = timingSafeEqual(digest(given ?? ''), wanted);
    return same && given !== undefined;
  };
}
