/*
 * Drives the live poll channel end to end: each test starts its own app on a free local port,
 * connects real WebSocket clients and looks at the polls and close codes they receive. Votes and
 * admin calls go in through the app's inject, while updates come back over the socket, so both
 * paths meet in the store and the hub. The first group covers who is let in and who is closed, the
 * second when updates go out. Timing tests shorten or stretch the timeout and the interval, so
 * that only the behaviour under test can explain a result.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { openMemoryStore, openVoteStore, type VoteStore } from '../index.ts';
import {
  adminHeaders,
  buildTestApp,
  credentials,
  participants,
  pollHeaders,
  pollOf,
  seed,
  tempDir,
} from '../testing/fixtures.ts';
import type { LivePoll } from '@quibra/contract';
import { connectLive, liveAuth } from '../testing/liveClient.ts';
import { redisMissing, startRedis } from '../testing/redisServer.ts';
import type { PollResponse } from '../types.ts';
import { liveCloseCodes } from '@quibra/contract';

/**
 * What a test gets from one running server; `log` is a function because the lines keep growing,
 * and each call joins those written so far.
 */
interface Served {
  app: FastifyInstance;
  url: string;
  log: () => string;
}

/**
 * Starts one server for the test `t` and registers its shutdown there. `openStore` defaults to a
 * fresh memory store, so tests share no votes; the Redis test passes its own to put two servers on
 * the same counts.
 */
async function serve(
  t: { after(fn: () => unknown): void },
  env: Record<string, string> = {},
  live: { authTimeoutMs?: number } = {},
  openStore: () => Promise<VoteStore> = () => openMemoryStore(seed),
): Promise<Served> {
  const lines: string[] = [];
  // Keeps the log in memory, so that a test can search it for secrets.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const store = await openStore();
  const app = await buildTestApp({ store, logStream, env, live: { checkMs: 20, ...live } });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // The app closes before the store, since its routes and hub read from the store while they run.
  t.after(async () => {
    await app.close();
    await store.close();
  });
  return { app, url: `${address.replace('http', 'ws')}/poll/live`, log: () => lines.join('') };
}

/**
 * Casts one vote for guest 1 without opening a connection; it adds one to what `total` returns.
 */
const vote = (app: FastifyInstance) =>
  app.inject({
    method: 'POST',
    url: '/poll',
    headers: { ...pollHeaders, 'content-type': 'application/json' },
    payload: '{"guest":1}',
  });
const total = (poll: PollResponse) => poll.poll.reduce((sum, entry) => sum + entry.votes, 0);

describe('live poll: authentication', () => {
  // Only the uid is wrong, and its text is distinctive enough to be searched for in the log
  // afterwards.
  const wrong = { ...pollHeaders, uid: 'wrong-uid-secret' };
  // Each row is a name, the first message and the close code; an undefined message leaves the
  // socket silent until the time allowed runs out.
  const refused: [string, string | undefined, number][] = [
    ['sends nothing', undefined, liveCloseCodes.authTimeout],
    ['sends a wrong uid', liveAuth(wrong), liveCloseCodes.unauthorized],
    ['leaves out a credential', liveAuth({ authorization: credentials.apiKey, uid: credentials.uid }), 4401],
    ['sends the credentials as bare fields', JSON.stringify(pollHeaders), liveCloseCodes.unauthorized],
    ['sends no JSON', `authorization=${credentials.apiKey}`, liveCloseCodes.unauthorized],
  ];
  for (const [name, first, code] of refused) {
    test(`a socket that ${name} is closed with ${code} and sent no poll`, async (t) => {
      const { url, log } = await serve(t, {}, { authTimeoutMs: 150 });
      const client = await connectLive(url, first);
      assert.equal(await client.closed, code);
      assert.deepEqual(client.polls, []);
      // Read only after the close, so lines logged while refusing the socket are included; the
      // right values are searched for as well as the wrong one.
      for (const secret of [credentials.apiKey, credentials.uid, credentials.mpdo, 'wrong-uid-secret']) {
        assert.equal(log().includes(secret), false, `${secret} in the log`);
      }
    });
  }

  test('credentials sent after the time allowed are too late', async (t) => {
    const { url } = await serve(t, {}, { authTimeoutMs: 100 });
    const client = await connectLive(url);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // After 200 ms against an allowed 100 the socket is normally closed already, so the message
    // goes out only if it is still open; either way the timeout's code is expected.
    if (client.socket.readyState === WebSocket.OPEN) client.socket.send(liveAuth(pollHeaders));
    assert.equal(await client.closed, liveCloseCodes.authTimeout);
    assert.deepEqual(client.polls, []);
  });

  const spellings: [string, Record<string, string>][] = [
    ['lower case', { authorization: credentials.apiKey, uid: credentials.uid, 'mp-do': credentials.mpdo }],
    ['any case', { AUTHORIZATION: credentials.apiKey, Uid: credentials.uid, 'MP-DO': credentials.mpdo }],
  ];
  for (const [name, headers] of spellings) {
    test(`credentials named in ${name} are read as HTTP reads header names`, async (t) => {
      const { url } = await serve(t);
      const client = await connectLive(url, liveAuth(headers));
      assert.equal(typeof (await client.next()).version, 'number');
    });
  }

  test('the right credentials get the current poll at once: the body of GET /poll with its version', async (t) => {
    const { app, url } = await serve(t);
    await vote(app);
    const client = await connectLive(url, liveAuth(pollHeaders));
    // Taking `version` off leaves exactly what GET /poll returns, which the deep comparison then
    // checks field by field.
    const { version, ...poll } = await client.next();
    assert.deepEqual(poll, await pollOf(app));
    assert.equal(typeof version, 'number');
  });

  test('one address holds at most LIVE_SOCKETS_PER_ADDRESS sockets; a closed one frees its place', async (t) => {
    const { url } = await serve(t, { LIVE_SOCKETS_PER_ADDRESS: '2' });
    // Neither socket sends credentials, so the limit counts connections from the moment they open,
    // not only authenticated ones.
    const [a] = await Promise.all([connectLive(url), connectLive(url)]);
    const third = await connectLive(url);
    assert.equal(await third.closed, liveCloseCodes.tooMany);
    a!.socket.close();
    await a!.closed;
    const again = await connectLive(url, liveAuth(pollHeaders));
    await again.next();
  });
});

describe('live poll: updates', () => {
  test('votes reach the socket at most once per interval, ending on the latest poll', async (t) => {
    const intervalMs = 200;
    const { app, url } = await serve(t, { LIVE_INTERVAL_MS: String(intervalMs) });
    const client = await connectLive(url, liveAuth(pollHeaders));
    await client.next();
    // Votes every 20 ms for about three intervals (longer on a busy machine, so the bound below is by the clock).
    const started = Date.now();
    // Thirty pauses of 20 ms take at least 600 ms, three intervals of 200.
    for (let i = 0; i < 30; i++) {
      await vote(app);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const latest = total(await pollOf(app));
    // The last update may already be in, sent before the poll was read back.
    const isLatest = (poll: LivePoll) => total(poll) === latest;
    if (!isLatest(client.polls.at(-1)!.poll)) await client.next(isLatest);
    // The first poll answers the authentication, so it is not counted as an update.
    const updates = client.polls.slice(1);
    const intervals = (Date.now() - started) / intervalMs;
    // At 600 ms elapsed there are 3 intervals, which allows 2 to 5 updates; one update per vote
    // would give about 30.
    assert.ok(
      updates.length >= 2 && updates.length <= Math.floor(intervals) + 2,
      `${updates.length} updates for ${intervals.toFixed(1)} intervals`,
    );
    for (let i = 1; i < client.polls.length; i++) {
      const gap = client.polls[i]!.at - client.polls[i - 1]!.at;
      // Timers fire a little early or late; a burst of updates would show gaps near zero.
      assert.ok(gap >= intervalMs * 0.8, `updates ${gap} ms apart`);
      assert.ok(client.polls[i]!.poll.version > client.polls[i - 1]!.poll.version, 'versions grow');
    }
  });

  test('closing and renaming the poll reach the socket at once, not at the next interval', async (t) => {
    // With a minute between count updates, a poll that arrives within a second can only have gone
    // out as an urgent change.
    const { app, url } = await serve(t, { LIVE_INTERVAL_MS: '60000' });
    const client = await connectLive(url, liveAuth(pollHeaders));
    await client.next();
    await vote(app);
    const started = Date.now();
    // The wait begins before the request is sent, so the update cannot arrive before anyone looks
    // for it.
    const closing = client.next((poll) => !poll.isActive);
    await app.inject({ method: 'POST', url: '/admin/polls/current/close', headers: adminHeaders });
    const closed = await closing;
    assert.ok(Date.now() - started < 1000, `closed after ${Date.now() - started} ms`);
    // The vote alone was held back by the long interval; it arrives with the close because each
    // message carries the whole poll.
    assert.equal(total(closed), 1, 'the close carries the counts as they stand');

    const renaming = client.next((poll) => poll.title === 'Nova pergunta');
    const renamed = await app.inject({
      method: 'PATCH',
      url: '/admin/polls/current',
      headers: { ...adminHeaders, 'content-type': 'application/json' },
      payload: JSON.stringify({ title: 'Nova pergunta' }),
    });
    assert.equal(renamed.statusCode, 200, renamed.body);
    await renaming;
  });

  test(
    'a socket on one instance sees votes cast through another on the same Redis',
    { skip: redisMissing() },
    async (t) => {
      const redis = await startRedis();
      t.after(() => redis.stop());
      // Called once per server, so each has its own store object and they share only what is in
      // Redis.
      const openStore = () => openVoteStore({ dataDir: tempDir(t), redisUrl: redis.url, participants, seed });
      const a = await serve(t, {}, {}, openStore);
      const b = await serve(t, { LIVE_INTERVAL_MS: '100' }, {}, openStore);
      const client = await connectLive(b.url, liveAuth(pollHeaders));
      await client.next();
      await vote(a.app);
      await vote(a.app);
      // The two votes may arrive in one update or in two, so the wait is for the total and not for
      // a number of messages.
      await client.next((poll) => total(poll) === 2);
    },
  );

  test('the operator sees the sockets following the poll', async (t) => {
    const { app, url } = await serve(t);
    const client = await connectLive(url, liveAuth(pollHeaders));
    await client.next();
    // This socket never authenticates, so the hub does not follow it and the figure stays at 1.
    await connectLive(url);
    const figures = await app.inject({ method: 'GET', url: '/admin/live', headers: adminHeaders });
    assert.equal(figures.statusCode, 200);
    assert.equal(figures.json().sockets, 1, 'only the authenticated socket counts');
  });
});
