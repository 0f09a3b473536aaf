/*
 * Runs the parser over lists of chunks and compares the events of all pushes, in order, with the
 * expected data strings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { EventStreamParser } from './sse.ts';

test('event stream parsing', async (t) => {
  // In the CRLF case the first push answers nothing: its final \r is held back until `\n\r\n`
  // completes that line and adds the blank one that ends the event.
  const cases: { name: string; chunks: string[]; events: string[] }[] = [
    { name: 'one event', chunks: ['data: {"a":1}\n\n'], events: ['{"a":1}'] },
    { name: 'split anywhere', chunks: ['da', 'ta: {"a"', ':1}\n', '\ndata: 2\n\n'], events: ['{"a":1}', '2'] },
    {
      name: 'comments and other fields skipped',
      chunks: [': ping\n\nretry: 1000\n\nevent: x\ndata: y\n\n'],
      events: ['y'],
    },
    { name: 'several data lines join', chunks: ['data: a\ndata: b\n\n'], events: ['a\nb'] },
    { name: 'CRLF, with the pair split across chunks', chunks: ['data: a\r', '\n\r\n'], events: ['a'] },
    { name: 'no space after the colon', chunks: ['data:x\n\n'], events: ['x'] },
    { name: 'an unfinished event waits', chunks: ['data: a\n'], events: [] },
  ];
  for (const { name, chunks, events } of cases) {
    await t.test(name, () => {
      // The parser keeps unfinished text between pushes, so each case needs its own.
      const parser = new EventStreamParser();
      assert.deepEqual(
        chunks.flatMap((chunk) => parser.push(chunk)),
        events,
      );
    });
  }
});
