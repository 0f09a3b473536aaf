import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test } from 'node:test';
import { buildApp } from '../app.ts';
import { openMemoryStore } from '../poll/index.ts';
import { pollHeaders, pollServiceConfig, seed, testSeason } from '../poll/testing/fixtures.ts';

const timeoutMs = 300;
/** The limit, plus the server's once-a-second sweep of its connections, plus a busy machine's slack. */
const cutOffWithinMs = timeoutMs + 1000 + 1500;

/** Writes `text` and then nothing; resolves with what came back and whether the server hung up in time. */
function stall(port: number, text: string): Promise<{ closed: boolean; received: string }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.on('data', (chunk) => (received += chunk));
    socket.on('error', () => undefined);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ closed: false, received });
    }, cutOffWithinMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve({ closed: true, received });
    });
  });
}

test('a client that stalls in its headers or its body is cut off, refused or not', async (t) => {
  const store = await openMemoryStore(seed);
  const app = await buildApp(pollServiceConfig({ env: { REQUEST_TIMEOUT_MS: String(timeoutMs) } }), {
    store,
    season: testSeason,
  });
  t.after(async () => {
    await app.close();
    await store.close();
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const credentials = Object.entries(pollHeaders)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  const vote = (headers: string) =>
    `POST /poll HTTP/1.1\r\nHost: q\r\nContent-Type: application/json\r\nContent-Length: 100\r\n${headers}\r\n{"gu`;

  const cases: { name: string; text: string; answer?: RegExp }[] = [
    { name: 'headers never finished', text: 'GET /poll HTTP/1.1\r\nHost: q\r\n' },
    { name: 'a body never finished, after its 401', text: vote(''), answer: /^HTTP\/1\.1 401/ },
    { name: 'a body never finished, with credentials', text: vote(credentials) },
  ];
  const results = await Promise.all(cases.map(({ text }) => stall(port, text)));
  for (const [i, { name, answer }] of cases.entries()) {
    assert.equal(results[i]!.closed, true, `${name}: still open after ${cutOffWithinMs} ms`);
    if (answer) assert.match(results[i]!.received, answer, name);
  }
  assert.deepEqual(
    (await fetch(`http://127.0.0.1:${port}/poll`, { headers: pollHeaders })).status,
    200,
    'an honest request is answered',
  );
});
