import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export interface PollCredentials {
  apiKey: string;
  uid: string;
  mpdo: string;
}

// Digests have one length whatever the input, so the comparison takes the same time for every guess.
const digest = (value: string): Buffer => createHash('sha256').update(value).digest();

/** Whether a request carries the app's three credential headers, compared in constant time. */
export function credentialsCheck(expected: PollCredentials): (headers: IncomingHttpHeaders) => boolean {
  const wanted: [string, Buffer][] = [
    ['authorization', digest(expected.apiKey)],
    ['uid', digest(expected.uid)],
    ['mp-do', digest(expected.mpdo)],
  ];
  return (headers) => {
    let ok = true;
    for (const [name, want] of wanted) {
      const given = headers[name];
      // Every header is compared even after a mismatch, so timing tells nothing about which one failed.
      const same = timingSafeEqual(digest(typeof given === 'string' ? given : ''), want);
      ok = same && typeof given === 'string' && ok;
    }
    return ok;
  };
}
