/*
 * Exercises the poll's HTTP routes in process with injected requests, checking answers, headers,
 * vote counts, log lines and data files. The tests build a store, hand it to the app and close the
 * app before the store it uses. Counts are compared as arrays in display order: the number 1, the
 * number 7, then the text "7". Most tests use a store in a temporary directory; the logging test
 * wraps a memory backend to make commits fail on demand, and the limit tests mostly drive the
 * clock by hand.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { memoryBackend } from './memory/memoryBackend.ts';
import { openVoteStore } from './index.ts';
import {
  adminHeaders,
  buildTestApp,
  credentials,
  participants,
  pollHeaders,
  pollOf,
  seed,
  tempDir,
  votesOf,
} from './testing/fixtures.ts';
import { guestKey } from './types.ts';
import { VoteStore } from './voteStore.ts';

/**
 * Headers of a vote that is accepted; the cases below spread them and then replace or remove what
 * they test.
 */
const json = { ...pollHeaders, 'content-type': 'application/json' };

interface BadCase {
  name: string;
  status: number;
  request: InjectOptions;
  /** What the message says, where the reason is ours to word. */
  says?: RegExp;
}

/**
 * The payload goes out as given rather than being serialised from an object, which lets a case
 * send broken JSON or, through a Buffer, bytes that no string would produce.
 */
const post = (payload: string | Buffer, headers: Record<string, string> = json): InjectOptions => ({
  method: 'POST',
  url: '/poll',
  headers,
  payload,
});
/**
 * The name must match the spelling of the key in `json` exactly. Another letter case would filter
 * nothing, and the request would still carry the credential it is meant to lack.
 */
const without = (name: string) => Object.fromEntries(Object.entries(json).filter(([key]) => key !== name));

const badCases: BadCase[] = [
  // Not JSON, or not the vote object
  { name: 'malformed JSON', status: 400, request: post('{"guest":1') },
  { name: 'JSON followed by garbage', status: 400, request: post('{"guest":1}x') },
  { name: 'empty body', status: 400, request: post('') },
  { name: 'empty object', status: 400, request: post('{}') },
  { name: 'a bare number', status: 400, request: post('7') },
  { name: 'an array', status: 400, request: post('[{"guest":1}]') },
  { name: 'null', status: 400, request: post('null') },
  {
    name: 'an extra field',
    status: 400,
    request: post('{"guest":1,"votes":1000}'),
    says: /^Entrada inválida em body/,
  },
  { name: 'a prototype key', status: 400, request: post('{"guest":1,"__proto__":{"admin":true}}') },
  { name: 'guest as a boolean', status: 400, request: post('{"guest":true}') },
  { name: 'guest as null', status: 400, request: post('{"guest":null}') },
  { name: 'guest as an array', status: 400, request: post('{"guest":[1]}') },
  { name: 'guest as an object', status: 400, request: post('{"guest":{"id":1}}') },
  { name: 'guest as an empty text', status: 400, request: post('{"guest":""}') },
  { name: 'guest too long a text', status: 400, request: post(JSON.stringify({ guest: 'x'.repeat(300) })) },
  { name: 'guest overflowing to Infinity', status: 400, request: post('{"guest":1e999}') },
  { name: 'a raw control character', status: 400, request: post('{"guest":"\u0001"}') },
  { name: 'bytes that are not UTF-8', status: 400, request: post(Buffer.from('{"guest":"\xff\xfe"}', 'latin1')) },
  // Size and type
  { name: 'a body just over 1 KB', status: 413, request: post(JSON.stringify({ guest: 'x'.repeat(1100) })) },
  { name: 'a body of 1 MB', status: 413, request: post(Buffer.alloc(1 << 20, 0x20)) },
  { name: 'text/plain', status: 415, request: post('{"guest":1}', { ...pollHeaders, 'content-type': 'text/plain' }) },
  {
    name: 'form encoding',
    status: 415,
    request: post('guest=1', { ...pollHeaders, 'content-type': 'application/x-www-form-urlencoded' }),
  },
  {
    name: 'a JSON-like type',
    status: 415,
    request: post('{"guest":1}', { ...pollHeaders, 'content-type': 'application/json-patch+json' }),
  },
  { name: 'no content type', status: 415, request: post('{"guest":1}', { ...pollHeaders }) },
  // Credentials
  { name: 'no credentials', status: 401, request: post('{"guest":1}', { 'content-type': 'application/json' }) },
  { name: 'no Authorization', status: 401, request: post('{"guest":1}', without('Authorization')) },
  { name: 'no uid', status: 401, request: post('{"guest":1}', without('uid')) },
  { name: 'no mp-do', status: 401, request: post('{"guest":1}', without('mp-do')) },
  {
    name: 'wrong Authorization',
    status: 401,
    request: post('{"guest":1}', { ...json, authorization: 'key-0123456788' }),
  },
  {
    name: 'Authorization with a Bearer prefix',
    status: 401,
    request: post('{"guest":1}', { ...json, authorization: `Bearer ${credentials.apiKey}` }),
  },
  { name: 'wrong uid', status: 401, request: post('{"guest":1}', { ...json, uid: credentials.uid.toUpperCase() }) },
  { name: 'wrong mp-do', status: 401, request: post('{"guest":1}', { ...json, 'mp-do': `${credentials.mpdo} ` }) },
  {
    name: 'credentials swapped',
    status: 401,
    request: post('{"guest":1}', { ...json, uid: credentials.mpdo, 'mp-do': credentials.uid }),
  },
  { name: 'GET without credentials', status: 401, request: { method: 'GET', url: '/poll' } },
  // The installation id: absent is fine, present it must be 16 to 64 letters or digits
  ...[
    ['too short an installation id', 'a'.repeat(15)],
    ['too long an installation id', 'a'.repeat(65)],
    ['an empty installation id', ''],
    ['an installation id with a dot', 'abcdefgh.ijklmnop'],
    ['an installation id with a slash', 'abcdefgh/ijklmnop'],
    ['an installation id with a space', 'abcdefgh ijklmnop'],
    ['an installation id with an accent', 'abcdefghíjklmnop'],
  ].map(([name, id]) => ({
    name: name!,
    status: 400,
    request: post('{"guest":1}', { ...json, 'installation-id': id! }),
    says: /^O cabeçalho installation-id/,
  })),
  {
    name: 'two installation ids',
    status: 400,
    request: { ...post('{"guest":1}'), headers: { ...json, 'installation-id': ['A'.repeat(22), 'B'.repeat(22)] } },
  },
  // Not a nominee: same value, other JSON type, or a near-lookalike
  { name: 'a participant who is not nominated', status: 422, request: post('{"guest":2}') },
  { name: 'the text "1" for the number 1', status: 422, request: post('{"guest":"1"}') },
  { name: 'the number 7.5', status: 422, request: post('{"guest":7.5}') },
  { name: 'fullwidth digit seven', status: 422, request: post('{"guest":"７"}') },
  { name: 'seven with a zero-width space', status: 422, request: post('{"guest":"7\\u200b"}') },
  { name: 'right-to-left override', status: 422, request: post('{"guest":"\\u202e7"}') },
  { name: 'escaped NUL', status: 422, request: post('{"guest":"\\u0000"}') },
  { name: 'a lone surrogate', status: 422, request: post('{"guest":"\\ud800"}') },
  { name: 'emoji', status: 422, request: post('{"guest":"👑"}') },
  // Methods and paths
  { name: 'PUT', status: 405, request: { ...post('{"guest":1}'), method: 'PUT' } },
  { name: 'DELETE', status: 405, request: { method: 'DELETE', url: '/poll', headers: pollHeaders } },
  { name: 'PATCH', status: 405, request: { ...post('{"guest":1}'), method: 'PATCH' } },
  {
    name: 'a trailing slash',
    status: 404,
    request: { ...post('{"guest":1}'), url: '/poll/' },
    says: /^Rota POST \/poll\/ inexistente/,
  },
  { name: 'another case', status: 404, request: { ...post('{"guest":1}'), url: '/POLL' } },
  { name: 'a sub-path', status: 404, request: { ...post('{"guest":1}'), url: '/poll/1' } },
  { name: 'a similar path', status: 404, request: { ...post('{"guest":1}'), url: '/polls' } },
];

// The cases share one store and run in sequence, so a bad request that damaged the app or the
// store would also show in the cases after it.
test('bad input: each case gets its 4xx, moves no count, and the next vote still counts', async (t) => {
  const store = await openVoteStore({ dataDir: tempDir(t), participants, seed });
  const app = await buildTestApp({ store });
  t.after(async () => {
    await app.close();
    await store.close();
  });

  for (const { name, status, request, says } of badCases) {
    // Read again for each case because the good vote at the end of the previous one moved the
    // count. The checks are therefore relative, and cases can be added or reordered freely.
    const before = votesOf(await pollOf(app));
    const response = await app.inject(request);
    assert.equal(response.statusCode, status, `${name}: ${response.body}`);
    // The body production sends: the status, its name and a reason, nothing of the server's internals.
    const body = response.json();
    // An exact list of keys, so an extra field such as a stack or an error code fails the case.
    assert.deepEqual(Object.keys(body).sort(), ['error', 'message', 'statusCode'], `${name}: ${response.body}`);
    // `error` must be the standard name of the status as Node lists it, for example "Not Found"
    // for 404.
    assert.deepEqual([body.statusCode, body.error], [status, STATUS_CODES[status]], name);
    // Without `says`, the message only has to contain something other than white space.
    assert.match(body.message, says ?? /\S/, `${name}: says why`);
    assert.deepEqual(votesOf(await pollOf(app)), before, `${name}: no count moved`);

    // The text "7" is the third nominee, so counts of [0, 0, 4] before the case must become [0, 0,
    // 5]. A refused vote that was merely delayed would show here as a second increment.
    const next = await app.inject(post('{"guest":"7"}'));
    assert.equal(next.statusCode, 200, `${name}: the next vote`);
    assert.deepEqual(
      votesOf(next.json()),
      [before[0]!, before[1]!, before[2]! + 1],
      `${name}: the next vote counted once`,
    );
  }
});

describe('valid requests', () => {
  test('GET and POST answer the whole poll, ids in their JSON type, in display order', async (t) => {
    const store = await openVoteStore({ dataDir: tempDir(t), participants, seed });
    const app = await buildTestApp({ store });
    t.after(async () => {
      await app.close();
      await store.close();
    });
    const got = await app.inject({ method: 'GET', url: '/poll', headers: pollHeaders });
    assert.equal(got.statusCode, 200);
    assert.match(String(got.headers['content-type']), /^application\/json/);
    assert.equal(got.headers['cache-control'], 'no-store');
    // The comparison is strict: 7 and "7" are different values, and a field beyond these three
    // would fail it.
    assert.deepEqual(got.json(), {
      isActive: true,
      title: seed.title,
      poll: [
        { guest: 1, votes: 0 },
        { guest: 7, votes: 0 },
        { guest: '7', votes: 0 },
      ],
    });
    // Media types ignore letter case and may carry parameters, so this spelling must pass where
    // the table's `application/json-patch+json` is refused. The vote for the number 7 lands in the
    // second position, not on the text "7".
    const voted = await app.inject(post('{"guest":7}', { ...json, 'content-type': 'Application/JSON; charset=utf-8' }));
    assert.equal(voted.statusCode, 200);
    assert.deepEqual(votesOf(voted.json()), [0, 1, 0]);
  });

  test('a vote on a closed poll answers 200 with isActive false and counts nothing', async (t) => {
    const store = await openVoteStore({ dataDir: tempDir(t), participants, seed });
    const app = await buildTestApp({ store });
    t.after(async () => {
      await app.close();
      await store.close();
    });
    // One vote is counted while the poll is open, so the later [1, 0, 0] shows both that closing
    // keeps the count and that the second vote adds nothing.
    await app.inject(post('{"guest":1}'));
    const closed = await app.inject({ method: 'POST', url: '/admin/polls/current/close', headers: adminHeaders });
    assert.equal(closed.statusCode, 200);
    const vote = await app.inject(post('{"guest":1}'));
    assert.equal(vote.statusCode, 200);
    assert.equal(vote.json().isActive, false);
    assert.deepEqual(votesOf(vote.json()), [1, 0, 0]);
    // Read separately, since the answer to the vote could show the right counts while the store
    // had moved.
    assert.deepEqual(votesOf(await pollOf(app)), [1, 0, 0]);
  });
});

test('a page of another origin may read and vote: preflight allowed, answers readable, refusals too', async (t) => {
  const store = await openVoteStore({ dataDir: tempDir(t), participants, seed });
  const app = await buildTestApp({ store });
  t.after(async () => {
    await app.close();
    await store.close();
  });
  const origin = { origin: 'http://localhost:8080' };
  // A browser sends a preflight without the credentials themselves, naming only the headers it
  // wants to use. It must therefore be answered before the credential check, or no page of another
  // origin could ever vote.
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/poll',
    headers: {
      ...origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,uid,mp-do,content-type',
    },
  });
  assert.equal(preflight.statusCode, 204);
  assert.equal(preflight.headers['access-control-allow-origin'], '*');
  assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
  for (const header of ['authorization', 'content-type', 'uid', 'mp-do']) {
    // The match is case-sensitive, so the allowed headers must be listed in lower case.
    assert.match(String(preflight.headers['access-control-allow-headers']), new RegExp(header));
  }
  const voted = await app.inject(post('{"guest":1}', { ...json, ...origin }));
  assert.equal(voted.headers['access-control-allow-origin'], '*');
  // Without the allow-origin header on the 401, the browser would hide the answer and the page
  // would see a network failure instead of a refusal.
  const refused = await app.inject({ method: 'GET', url: '/poll', headers: origin });
  assert.equal(refused.statusCode, 401);
  assert.equal(refused.headers['access-control-allow-origin'], '*');
  assert.deepEqual(votesOf(await pollOf(app)), [1, 0, 0]);
});

describe('abuse limit', () => {
  const limited = async (t: { after(fn: () => unknown): void }, trustedProxies: string[] = []) => {
    // The limiter reads this variable through the closure at each request. Time stands still until
    // `advance` moves it, so token counts are exact however slowly the test runs.
    let now = 1_000_000;
    const store = await openVoteStore({ dataDir: tempDir(t), participants, seed });
    const app = await buildTestApp({ store, trustedProxies, rate: { perSecond: 2, burst: 3, now: () => now } });
    t.after(async () => {
      await app.close();
      await store.close();
    });
    // `remoteAddress` stands for the peer of the socket, and the forwarded header is left out
    // entirely unless one is given.
    const vote = (remoteAddress = '203.0.113.9', forwardedFor?: string) =>
      app.inject({
        ...post('{"guest":1}', forwardedFor ? { ...json, 'x-forwarded-for': forwardedFor } : json),
        remoteAddress,
      });
    return { app, vote, advance: (ms: number) => (now += ms) };
  };

  test('a burst passes, then 429 with Retry-After and nothing counted, until tokens refill', async (t) => {
    const { app, vote, advance } = await limited(t);
    for (let i = 0; i < 3; i++) assert.equal((await vote()).statusCode, 200);
    const refused = await vote();
    assert.equal(refused.statusCode, 429);
    // At 2 tokens per second the next one is half a second away; the header carries whole seconds,
    // so it says 1.
    assert.equal(refused.headers['retry-after'], '1');
    assert.deepEqual(votesOf(await pollOf(app)), [3, 0, 0]);
    assert.equal((await vote('198.51.100.7')).statusCode, 200, 'another address has its own bucket');
    // 499 ms refill 0.998 of a token, not enough for a vote; the next millisecond completes it.
    // The refusal in between must neither take from the bucket nor restart the refill.
    advance(499);
    assert.equal((await vote()).statusCode, 429);
    advance(1);
    assert.equal((await vote()).statusCode, 200, 'half a second gives one token at 2 per second');
    assert.equal((await vote()).statusCode, 429);
    // Ten seconds would yield 20 tokens, but the bucket holds 3, so the fourth vote is refused.
    advance(10_000);
    for (let i = 0; i < 3; i++) assert.equal((await vote()).statusCode, 200, 'refilled up to the burst, not beyond');
    assert.equal((await vote()).statusCode, 429);
  });

  test('X-Forwarded-For counts only when the hop is a trusted proxy', async (t) => {
    const direct = await limited(t);
    // Three different forwarded addresses all draw on the bucket of the one peer. Were the header
    // believed, the fourth vote would find a fresh bucket and pass.
    for (let i = 0; i < 3; i++) await direct.vote('203.0.113.9', `10.0.0.${i}`);
    assert.equal(
      (await direct.vote('203.0.113.9', '10.0.0.99')).statusCode,
      429,
      'an untrusted client cannot pick its address',
    );

    const proxied = await limited(t, ['127.0.0.1']);
    for (let i = 0; i < 3; i++) await proxied.vote('127.0.0.1', '198.51.100.1');
    assert.equal((await proxied.vote('127.0.0.1', '198.51.100.1')).statusCode, 429);
    assert.equal(
      (await proxied.vote('127.0.0.1', '198.51.100.2')).statusCode,
      200,
      'each client behind the proxy has its own bucket',
    );
    assert.equal(
      (await proxied.vote('127.0.0.1', '198.51.100.2, 198.51.100.1')).statusCode,
      429,
      'only the hop the proxy saw counts',
    );
  });

  test('perSecond 0 turns the limit off', async (t) => {
    const store = await openVoteStore({ dataDir: tempDir(t), participants, seed });
    // A burst of 1 would refuse the second immediate vote if the limit were active, so 50 accepted
    // in a row show that it is off.
    const app = await buildTestApp({ store, rate: { perSecond: 0, burst: 1 } });
    t.after(async () => {
      await app.close();
      await store.close();
    });
    for (let i = 0; i < 50; i++) assert.equal((await app.inject(post('{"guest":1}'))).statusCode, 200);
  });
});

test('no credential reaches a log line, whatever the outcome, and a failing store answers 503', async (t) => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const backend = memoryBackend({ title: seed.title, nominees: seed.guests.map(guestKey) });
  let failing = false;
  // The store is built directly rather than through `openVoteStore`, so its `commit` can be
  // replaced while the other operations remain those of the memory backend.
  const store = new VoteStore(
    {
      ...backend,
      commit: async (increments) => {
        // The key hangs on the error as a property, the way a client library may attach a
        // command's arguments. A logger that writes out an error's own properties would print it,
        // and the search for secrets below would find it.
        if (failing) throw Object.assign(new Error('disk I/O error'), { args: [credentials.apiKey] });
        return backend.commit(increments);
      },
    },
    await backend.current(),
  );
  const app = await buildTestApp({ store, logStream });
  t.after(async () => {
    await app.close();
    await store.close();
  });

  assert.equal((await app.inject(post('{"guest":1}'))).statusCode, 200);
  // The rejected value is searched for too: a mistyped credential can be close to the real one.
  assert.equal((await app.inject(post('{"guest":1}', { ...json, uid: 'wrong-uid-secret' }))).statusCode, 401);
  assert.equal((await app.inject(post('{"guest":1', json))).statusCode, 400);
  failing = true;
  const failed = await app.inject(post('{"guest":1}'));
  assert.equal(failed.statusCode, 503);
  assert.equal(failed.headers['retry-after'], '1');
  // A store that stays down refuses every vote; the log takes a line a second, not one per vote.
  for (let i = 0; i < 200; i++) assert.equal((await app.inject(post('{"guest":1}'))).statusCode, 503);
  const failures = lines.filter((line) => line.includes('falha no armazenamento da votação'));
  // The 201 failures are the first one plus the 200 of the loop. Two lines are allowed because the
  // run may cross from one second into the next.
  assert.ok(failures.length <= 2, `${failures.length} lines for 201 failed votes`);

  const log = lines.join('');
  // Guards the search that follows, which would pass trivially on an empty log.
  assert.match(log, /disk I\/O error/, 'the failure itself is logged');
  for (const secret of [credentials.apiKey, credentials.uid, credentials.mpdo, 'wrong-uid-secret']) {
    assert.equal(log.includes(secret), false, `${secret} in the log`);
  }
});

test('installation ids: each device counts once for the operator, absent ones count as votes only, none is kept or logged', async (t) => {
  const dataDir = tempDir(t);
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const store = await openVoteStore({ dataDir, participants, seed });
  const app = await buildTestApp({ store, logStream });
  // Both ids are within the accepted length, at 22 and 23 characters; the tablet's also shows that
  // a hyphen and an underscore are accepted.
  const [phone, tablet] = ['PhoneInstallation0123x', 'Tablet-Installation_987'];
  const vote = async (guest: unknown, installation?: string) => {
    // The header is omitted when there is no id; an empty one would be refused with 400.
    const headers = installation === undefined ? json : { ...json, 'installation-id': installation };
    const answer = await app.inject(post(JSON.stringify({ guest }), headers));
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json();
  };
  await vote(1, phone);
  await vote(1, phone);
  await vote(7, tablet);
  await vote('7');
  // The app's answer is the poll as ever: the device reading is the operator's alone.
  const last = await vote(7, phone);
  assert.deepEqual(Object.keys(last).sort(), ['isActive', 'poll', 'title']);
  assert.deepEqual(votesOf(last), [2, 2, 1]);
  const polls = await app.inject({ method: 'GET', url: '/admin/polls', headers: adminHeaders });
  assert.deepEqual(polls.json().polls[0].byDevice, {
    total: 2,
    poll: [
      { guest: 1, devices: 0 },
      { guest: 7, devices: 2 },
      { guest: '7', devices: 0 },
    ],
  });
  // Closed before the files are read, so whatever shutting down writes to the log or the directory
  // is searched as well.
  await app.close();
  await store.close();

  for (const id of [phone, tablet]) {
    assert.equal(lines.join('').includes(id), false, `${id} in the log`);
    for (const name of readdirSync(dataDir)) {
      // The file is searched as raw bytes, so an id inside a binary file is found without knowing
      // its format.
      assert.equal(readFileSync(join(dataDir, name)).includes(id), false, `${id} in ${name}`);
    }
  }
});
