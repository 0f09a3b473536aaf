import type { IncomingHttpHeaders } from 'node:http';
import { secretMatch } from '../lib/secretMatch.ts';
import { pollCredentialHeaderKeys, type PollCredentials } from '@quibra/contract';

const names = Object.keys(pollCredentialHeaderKeys) as (keyof PollCredentials)[];

/**
 * Whether a request carries the app's three credential headers, compared in constant time. The
 * three values are compared as one text, joined by a line break, which no header value can hold:
 * one digest per request, and timing tells nothing about which of them failed.
 */
export function credentialsCheck(expected: PollCredentials): (headers: IncomingHttpHeaders) => boolean {
  const matches = secretMatch(names.map((name) => expected[name]).join('\n'));
  return (headers) => {
    const given = names.map((name) => headers[pollCredentialHeaderKeys[name]]);
    const complete = given.every((value) => typeof value === 'string');
    return matches(given.join('\n')) && complete;
  };
}
