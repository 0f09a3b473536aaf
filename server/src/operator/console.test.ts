import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { dataFolder, demoSeason, localApp, testAdminToken } from '../testing/localApp.ts';
import { pollHeadersFor, type LiveState } from '@quibra/contract';
import { consolePolicy } from '../web/consolePage.ts';

const credentials = { apiKey: 'key-for-tests', uid: 'uid-for-tests', mpdo: 'mpdo-for-tests' };

test('the console page', async (t) => {
  await t.test('is served with the strict policy once built', async (t) => {
    const consoleRoot = join(dataFolder(t), 'console');
    mkdirSync(consoleRoot);
    writeFileSync(join(consoleRoot, 'index.html'), '<!doctype html><title>Console</title>');
    const { app } = await localApp(t, { consoleRoot });
    const redirect = await app.inject('/console');
    assert.equal(redirect.statusCode, 302);
    assert.equal(redirect.headers.location, '/console/');
    const page = await app.inject('/console/');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Console/);
    assert.equal(page.headers['content-security-policy'], consolePolicy);
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    assert.doesNotMatch(consolePolicy, /unsafe/);
  });

  await t.test('says how to build it when it is missing', async (t) => {
    const { app } = await localApp(t);
    const page = await app.inject('/console/');
    assert.equal(page.statusCode, 503);
    assert.match(page.body, /npm start/);
  });
});

test('the console routes need the operator token', async (t) => {
  const { app } = await localApp(t);
  for (const url of ['/admin/console/live', '/admin/console/season', '/admin/console/audit']) {
    const refused = await app.inject({ url, headers: { authorization: 'Bearer wrong' } });
    assert.equal(refused.statusCode, 401, url);
  }
});

test('the live stream sends the poll, then each change', async (t) => {
  const { app } = await localApp(t);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const abort = new AbortController();
  t.after(() => abort.abort());
  const res = await fetch(`${address}/admin/console/live`, {
    headers: { authorization: `Bearer ${testAdminToken}` },
    signal: abort.signal,
  });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  const nextState = async (): Promise<LiveState> => {
    for (;;) {
      const match = /^data: (.*)$/m.exec(buffered);
      if (match) {
        buffered = buffered.slice(match.index + match[0].length);
        return JSON.parse(match[1]!) as LiveState;
      }
      const { value, done } = await reader.read();
      assert.ok(!done, 'the stream ended');
      buffered += value;
    }
  };

  const first = await nextState();
  assert.equal(first.poll.title, demoSeason.poll.title);
  assert.equal(first.poll.total, 0);
  assert.equal(first.viewers, 0);
  const guest = demoSeason.poll.guests[1]!;
  for (let i = 0; i < 3; i++) {
    const vote = await app.inject({
      method: 'POST',
      url: '/poll',
      headers: { ...pollHeadersFor(credentials), 'content-type': 'application/json' },
      payload: JSON.stringify({ guest }),
    });
    assert.equal(vote.statusCode, 200);
  }
  let state = await nextState();
  while (state.poll.total < 3) state = await nextState();
  assert.equal(state.poll.total, 3);
  assert.deepEqual(
    state.poll.poll.find((entry) => entry.guest === guest),
    { guest, votes: 3 },
  );
  assert.ok(state.votesPerSecond > 0);
});

test('the audit list records the changes that succeeded, newest first', async (t) => {
  const { admin } = await localApp(t);
  const [a, b, c] = demoSeason.guests.map((guest) => guest.id);
  assert.equal((await admin('POST', '/polls', { title: 'Quem fica?', guests: [a, b, c] })).statusCode, 201);
  assert.equal((await admin('POST', '/polls', { title: 'Recusada', guests: ['ninguém'] })).statusCode, 422);
  assert.equal((await admin('POST', '/polls/current/close')).statusCode, 200);
  assert.equal((await admin('GET', '/polls')).statusCode, 200);
  const listed = await admin('GET', '/console/audit');
  const { entries } = listed.json() as { entries: { at: string; method: string; path: string; detail: string }[] };
  assert.deepEqual(
    entries.map(({ method, path }) => `${method} ${path}`),
    ['POST /admin/polls/current/close', 'POST /admin/polls'],
  );
  assert.deepEqual(JSON.parse(entries[1]!.detail), { title: 'Quem fica?', guests: [a, b, c] });
  assert.ok(Date.now() - Date.parse(entries[0]!.at) < 60_000);
});
