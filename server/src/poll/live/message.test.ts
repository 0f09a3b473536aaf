/*
 * Runs a table of raw client texts through parseAuth and compares each result deeply with the
 * expected headers, where undefined means the whole text is refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { maxClientMessageBytes, parseAuth } from './message.ts';

const credentials = { authorization: 'key', uid: 'user', 'mp-do': 'mpdo' };

test('the auth message: the credential headers in any letter case, nothing else', () => {
  // Each row holds a name, the text and the result; the name is also the assertion message, so a
  // failure in the shared loop says which row broke. An incomplete set of credentials still
  // parses, as the rows with only uid show: completeness is not judged here.
  const cases: [string, string, Record<string, string> | undefined][] = [
    ['the three credentials', JSON.stringify({ type: 'auth', headers: credentials }), credentials],
    [
      'names in another letter case, other headers left out',
      JSON.stringify({ type: 'auth', headers: { Authorization: 'key', UID: 'user', 'x-other': 'y' } }),
      { authorization: 'key', uid: 'user' },
    ],
    ['a credential given twice keeps the first', '{"type":"auth","headers":{"uid":"a","UID":"b"}}', { uid: 'a' }],
    ['no type', JSON.stringify({ headers: credentials }), undefined],
    ['another type', JSON.stringify({ type: 'hello', headers: credentials }), undefined],
    ['headers that are not an object', JSON.stringify({ type: 'auth', headers: 'uid=user' }), undefined],
    ['a header value that is not text', JSON.stringify({ type: 'auth', headers: { uid: 7 } }), undefined],
    ['no JSON', 'authorization=key', undefined],
    [
      'longer than a client may send',
      JSON.stringify({ type: 'auth', headers: { ...credentials, pad: 'x'.repeat(maxClientMessageBytes) } }),
      undefined,
    ],
  ];
  for (const [name, text, expected] of cases) assert.deepEqual(parseAuth(text), expected, name);
});
