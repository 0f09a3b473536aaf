// What travels on /poll/live. The client's first message authenticates:
//   {"type":"auth","headers":{"authorization":"…","uid":"…","mp-do":"…"}}
// (the same values the app sends as headers to GET /poll). The server then sends only polls: the body of
// GET /poll with one more field, `version`, which grows with every change the socket is sent.
import type { IncomingHttpHeaders } from 'node:http';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { pollCredentialHeaderKeys } from '@quibra/contract';
import { LiveAuthMessageSchema } from '@quibra/contract/schemas';
import type { PollState } from '../types.ts';

/** Three credentials of at most 256 characters each, with the JSON around them, fit well within this. */
export const maxClientMessageBytes = 2048;

const authChecker = TypeCompiler.Compile(LiveAuthMessageSchema);

/** The credential headers of an auth message, or undefined for anything else. Never echoes the values. */
export function parseAuth(text: string): IncomingHttpHeaders | undefined {
  if (text.length > maxClientMessageBytes) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!authChecker.Check(message)) return undefined;
  // Header names are read as HTTP reads them, whatever their letter case.
  const wanted = new Set(Object.values(pollCredentialHeaderKeys));
  const given: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(message.headers)) {
    const key = name.toLowerCase();
    if (wanted.has(key) && given[key] === undefined) given[key] = value;
  }
  return given;
}

/** The poll as one text frame: GET /poll's body with `version` in front. */
export function liveMessage(body: Buffer, version: number): Buffer {
  return Buffer.concat([Buffer.from(`{"version":${version},`), body.subarray(1)]);
}

/** A change the viewer must see at once rather than at the next interval: anything but the counts. */
export function isUrgentChange(before: PollState, after: PollState): boolean {
  return (
    before.id !== after.id ||
    before.isActive !== after.isActive ||
    before.title !== after.title ||
    before.nominees.length !== after.nominees.length ||
    before.nominees.some((nominee, i) => nominee.key !== after.nominees[i]!.key)
  );
}
