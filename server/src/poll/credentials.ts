import type { IncomingHttpHeaders } from 'node:http';
import { secretMatch } from '../secretMatch.ts';
import { pollCredentialHeaders, type PollCredentials } from './wire.ts';

/** Whether a request carries the app's three credential headers, compared in constant time. */
export function credentialsCheck(expected: PollCredentials): (headers: IncomingHttpHeaders) => boolean {
  const checks = (Object.keys(pollCredentialHeaders) as (keyof PollCredentials)[]).map(
    (name) => [pollCredentialHeaders[name], secretMatch(expected[name])] as const,
  );
  return (headers) => {
    let ok = true;
    for (const [header, matches] of checks) {
      const given = headers[header];
      // Every header is compared even after a mismatch, so timing tells nothing about which one failed.
      ok = matches(typeof given === 'string' ? given : undefined) && ok;
    }
    return ok;
  };
}
