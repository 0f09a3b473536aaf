/*
 * Drives the assembled app from outside, mostly through inject(), so requests pass through the
 * real hooks, validation and error handling without a port; one logging test listens on a real
 * socket because it needs Node's HTTP parser. A scratch folder with a tiny fake web build and one
 * season, both prepared once at load, are shared by the tests. appWith then gives an app its own
 * data directory and its own in-memory store, and lets a test replace settings, the clock or the
 * log stream. Apps are collected as they are built, and the final hook closes them before the
 * scratch folder is deleted.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from './app.ts';
import { loadConfig, type ServerConfig } from './boot/config.ts';
import { loadSeason, type Season } from './season/season.ts';
import { analyticsRate } from './local/analytics/routes.ts';
import { openMemoryStore } from './poll/index.ts';

/**
 * Holds the fake web build and the data directories made by configFor, so a single recursive
 * delete at the end removes everything these tests write.
 */
const scratch = mkdtempSync(join(tmpdir(), 'quibra-app-'));
const webRoot = join(scratch, 'dist');
mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>QUIBRA</title>');
// The web app test asks for this exact path and expects its script text and an immutable cache
// header, so the name here and there must stay the same.
writeFileSync(join(webRoot, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');

/**
 * Nothing listens at this address; it only has to come back in answers. It has no final slash,
 * because the portrait test cuts this prefix off a picture address and needs the rest to start
 * with "/".
 */
const publicUrl = 'http://quibra.test:9000';
/**
 * The logging tests search the captured output for the token and the credentials here, so they
 * must stay distinctive: a short common word could turn up in a log line by chance and fail those
 * tests. Logging is silent unless a test passes its own LOG_LEVEL.
 */
const env = {
  ADMIN_TOKEN: 'operator-token-for-tests-0123456789',
  POLL_API_KEY: 'key-for-tests',
  POLL_UID: 'uid-for-tests',
  POLL_MPDO: 'mpdo-for-tests',
  PUBLIC_URL: publicUrl,
  LOG_LEVEL: 'silent',
};
/**
 * The poll key travels bare in the authorization header, without "Bearer". That makes these
 * headers useful as a wrong operator login too, since the operator check finds no bearer token in
 * them.
 */
const pollHeaders = { authorization: env.POLL_API_KEY, uid: env.POLL_UID, 'mp-do': env.POLL_MPDO };
const adminHeaders = { authorization: `Bearer ${env.ADMIN_TOKEN}` };

/**
 * The extra settings are spread last, so they win over both the shared values and DATA_DIR. The
 * data directory is new on each call, so two apps in this run never meet in the same files.
 */
function configFor(extra: Record<string, string> = {}): ServerConfig {
  const dataDir = mkdtempSync(join(scratch, 'data-'));
  const result = loadConfig({ ...env, DATA_DIR: dataDir, ...extra });
  // The assertion also narrows the result type, which is what lets the next line read the config.
  // On failure it shows the loader's own message.
  assert.ok(result.ok, result.ok ? '' : result.message);
  return result.config;
}

/**
 * Loaded at the top level, so a season that does not load stops the run here with its message,
 * before any test is registered. Tests also compare answers against this same object.
 */
const seasonResult = loadSeason();
assert.ok(seasonResult.ok, seasonResult.ok ? '' : seasonResult.message);
const season: Season = seasonResult.season;

const apps: FastifyInstance[] = [];
/**
 * The dependencies given by a test are spread last, so it can swap the web folder, clock or log
 * stream and keep the other defaults. Building does not start the app, which matters for the hook
 * added next: Fastify refuses new hooks after the first inject() or listen().
 */
async function appWith(extra: Record<string, string> = {}, deps: Partial<AppDeps> = {}): Promise<FastifyInstance> {
  const store = await openMemoryStore(season.poll);
  const app = await buildApp(configFor(extra), { store, season, webRoot, ...deps });
  // Ties the store's life to the app's, so closing the app is enough and a test has no store of
  // its own to remember.
  app.addHook('onClose', () => store.close());
  apps.push(app);
  return app;
}

// The apps close first because they were given data directories inside the scratch folder;
// deleting it under running apps would pull those directories away from them.
after(async () => {
  await Promise.all(apps.map((app) => app.close()));
  rmSync(scratch, { recursive: true, force: true });
});

describe('GET /local/config', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await appWith();
  });

  test('hands out the poll service address and credentials, and no cadence numbers unless set', async () => {
    const res = await app.inject('/local/config');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    const body = res.json();
    // The complete sorted key list is compared, so an extra field fails as surely as a missing
    // one. This is also what proves that votesBeforeAds and votesToShowAlert are left out when
    // unset.
    assert.deepEqual(Object.keys(body).sort(), [
      'api_key',
      'api_mpdo',
      'api_uid',
      'api_url',
      'guests',
      'sendInstallationId',
    ]);
    assert.equal(body.sendInstallationId, true, 'the local stack has votes name their installation');
    assert.deepEqual(
      { api_key: body.api_key, api_mpdo: body.api_mpdo, api_uid: body.api_uid, api_url: body.api_url },
      { api_key: env.POLL_API_KEY, api_mpdo: env.POLL_MPDO, api_uid: env.POLL_UID, api_url: publicUrl },
    );
  });

  test('"guests" is the JSON text of the season with absolute picture addresses that the server serves', async () => {
    const { guests } = (await app.inject('/local/config')).json();
    assert.equal(typeof guests, 'string');
    // A second parse is needed: res.json() decoded the answer, and "guests" inside it is still
    // text.
    const records = JSON.parse(guests);
    assert.ok(Array.isArray(records));
    assert.equal(records.length, season.guests.length);
    // Comparing ordered pairs checks that names stay with their ids and that the season's order is
    // kept.
    assert.deepEqual(
      records.map((r: { id: unknown; name: unknown }) => [r.id, r.name]),
      season.guests.map((g) => [g.id, g.name]),
    );
    // Collects up to two pictures per guest, the portrait and the Instagram profile picture, and
    // drops whichever is absent.
    const pictures: string[] = records.flatMap((r: { img?: string; instagram?: { profilePic?: string } }) =>
      [r.img, r.instagram?.profilePic].filter((p) => p !== undefined),
    );
    // With one picture per guest at most, the count could not exceed the number of guests, so a
    // larger count proves that some guest brought both kinds. Without this check the loop below
    // could pass while seeing no profile pictures.
    assert.ok(pictures.length > season.guests.length, 'snapshots carry pictures too');
    for (const picture of pictures) {
      assert.ok(picture.startsWith(`${publicUrl}/local/portraits/`), picture);
      // Cutting off the origin leaves the path, which inject() can serve although the public host
      // does not exist.
      const res = await app.inject(picture.slice(publicUrl.length));
      assert.equal(res.statusCode, 200, picture);
      assert.equal(res.headers['content-type'], 'image/png');
      // These four bytes open the PNG signature, 0x89 followed by "PNG", so the body itself is
      // checked and not just its declared type.
      assert.deepEqual([...res.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    }
  });

  test('cadence numbers appear as numbers when set', async () => {
    // Environment values are text, and the strict comparisons below would reject "3" where 3 is
    // expected, so this covers the conversion as well as the presence of the fields.
    const withCadence = await appWith({ VOTES_BEFORE_ADS: '3', VOTES_TO_SHOW_ALERT: '9' });
    const body = (await withCadence.inject('/local/config')).json();
    assert.equal(body.votesBeforeAds, 3);
    assert.equal(body.votesToShowAlert, 9);
  });
});

describe('portraits', () => {
  test('only known file names are served', async () => {
    const app = await appWith();
    // Two kinds of refusal are kept apart. A name the route will not accept gets 400: an encoded
    // slash, a NUL byte, or capitals, so letter case counts. An acceptable name that matches no
    // picture gets 404, and so do the addresses whose dot segments lead away from the portrait
    // route.
    const cases: [string, number][] = [
      ['/local/portraits/01-icaro-valente.png', 200],
      ['/local/portraits/99-nobody.png', 404],
      ['/local/portraits/..%2Fguests.json', 400],
      ['/local/portraits/..%2F..%2F..%2F.data%2Fsecrets.json', 400],
      ['/local/portraits/%2e%2e', 404],
      ['/local/portraits/01-icaro-valente.png%00.txt', 400],
      ['/local/portraits/../guests.json', 404],
      ['/local/portraits/01-ICARO-VALENTE.PNG', 400],
    ];
    for (const [url, status] of cases) {
      const res = await app.inject(url);
      assert.equal(res.statusCode, status, url);
      // A right status is not enough: this also makes sure that no picture is sent along with a
      // refusal.
      if (status !== 200) assert.notEqual(res.headers['content-type'], 'image/png', url);
    }
  });
});

describe('web app', () => {
  test('serves the build, with index.html only for app pages', async () => {
    const app = await appWith();
    const html = { accept: 'text/html,application/xhtml+xml' };
    // Columns are method, address, headers, status and body pattern. The page fallback needs GET
    // or HEAD, an Accept that takes HTML, and a path outside the server's own prefixes.
    // "/localized" guards the prefix match: it begins with the letters of "/local" but is an app
    // page. A missing script must get 404, since a browser handed index.html in its place would
    // try to run HTML.
    const cases: [string, string, Record<string, string>, number, RegExp][] = [
      ['GET', '/', html, 200, /QUIBRA/],
      ['GET', '/Brothers/Guest', html, 200, /QUIBRA/],
      ['HEAD', '/Op%C3%A7%C3%B5es', html, 200, /^$/],
      ['GET', '/_expo/static/js/entry-abc123.js', {}, 200, /console/],
      ['GET', '/_expo/static/js/entry-old.js', { accept: '*/*' }, 404, /inexistente/],
      ['GET', '/local/unknown', html, 404, /inexistente/],
      ['GET', '/admin/unknown', html, 404, /inexistente/],
      ['GET', '/poll/extra', html, 404, /inexistente/],
      ['GET', '/localized', html, 200, /QUIBRA/],
      ['POST', '/Brothers', html, 404, /inexistente/],
    ];
    for (const [method, url, headers, status, body] of cases) {
      // The table holds plain strings while inject() wants one of its method names, so the cast
      // only satisfies the type checker; HEAD and POST are sent as written.
      const res = await app.inject({ method: method as 'GET', url, headers });
      assert.equal(res.statusCode, status, `${method} ${url}`);
      assert.match(res.body, body, `${method} ${url}`);
    }
    // The two cache rules belong together: a built asset may be kept for good, while index.html,
    // which names the assets, must be revalidated or browsers would hold on to an old build.
    const asset = await app.inject('/_expo/static/js/entry-abc123.js');
    assert.match(String(asset.headers['cache-control']), /immutable/);
    const index = await app.inject({ url: '/Brothers', headers: html });
    assert.equal(index.headers['cache-control'], 'no-cache');
  });

  test('without a build, app pages answer 503 saying how to build it', async () => {
    // This folder is never created, which stands for a checkout where the web app has not been
    // built.
    const app = await appWith({}, { webRoot: join(scratch, 'no-dist') });
    for (const url of ['/', '/Brothers']) {
      const res = await app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 503, url);
      assert.match(res.headers['content-type'] as string, /^text\/plain/);
      assert.match(res.body, /npm start/);
    }
    // The missing build affects app pages only; an unknown service address still gets its usual
    // 404 and not the 503.
    assert.equal((await app.inject('/local/unknown')).statusCode, 404);
  });
});

describe('LOCAL_SERVICES=off', () => {
  test('mounts only the poll service and the operator API', async () => {
    const app = await appWith({ LOCAL_SERVICES: 'off' });
    for (const url of [
      '/local/config',
      '/local/portraits/01-icaro-valente.png',
      '/local/realtime',
      '/admin/analytics',
      '/local/documents/guests',
      '/admin/documents',
      '/local/instagram/luanaprates.qb/channel/?__a=1',
      '/admin/instagram',
      '/',
    ]) {
      // The request carries a valid operator token and accepts HTML, so a 404 cannot come from a
      // failed login or from a client that does not want pages: the routes are simply not mounted.
      const res = await app.inject({ url, headers: { accept: 'text/html', ...adminHeaders } });
      assert.equal(res.statusCode, 404, url);
      // The refusal has to be the JSON problem body; an HTML page would fail to parse here.
      assert.equal(res.json().statusCode, 404);
    }
    // Checked apart from the loop, which sends only GET and would miss a route mounted for POST.
    assert.equal(
      (await app.inject({ method: 'POST', url: '/local/analytics', payload: { name: 'x' } })).statusCode,
      404,
    );
    assert.equal((await app.inject({ url: '/poll', headers: pollHeaders })).statusCode, 200);
    // The 401 is informative: an unmounted route would answer 404, so the poll is there and still
    // asks for credentials.
    assert.equal((await app.inject('/poll')).statusCode, 401);
  });
});

describe('analytics', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await appWith();
  });

  // Text is sent untouched, which is how a test can send broken JSON; other payloads are
  // serialized. Given headers come last, so a case can replace the content type.
  const post = (payload: unknown, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/local/analytics',
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      headers: { 'content-type': 'application/json', ...headers },
    });

  test('stores screen views and events; the operator reads them newest first', async () => {
    assert.equal(
      (await post({ name: 'screen_view', params: { screen_name: 'Notícias', screen_class: 'Notícias' } })).statusCode,
      204,
    );
    assert.equal((await post({ name: 'rating', params: { rating: 4, fromSettings: true } })).statusCode, 204);
    // Sent without params on purpose; the read below must return an empty object for it, not a
    // missing field.
    assert.equal((await post({ name: 'app_open' })).statusCode, 204);

    const res = await app.inject({ url: '/admin/analytics', headers: adminHeaders });
    assert.equal(res.statusCode, 200);
    const { events } = res.json();
    assert.deepEqual(
      events.map((e: { name: string; params: unknown }) => [e.name, e.params]),
      [
        ['app_open', {}],
        ['rating', { rating: 4, fromSettings: true }],
        ['screen_view', { screen_name: 'Notícias', screen_class: 'Notícias' }],
      ],
    );
    assert.ok(!Number.isNaN(Date.parse(events[0].at)));

    // The name filter has to apply before the limit. The newest event is app_open, so taking one
    // event first and filtering afterwards would return nothing, while the right order returns the
    // rating.
    const limited = await app.inject({ url: '/admin/analytics?limit=1&name=rating', headers: adminHeaders });
    assert.deepEqual(
      limited.json().events.map((e: { name: string }) => e.name),
      ['rating'],
    );
  });

  test('events are limited per client address: a flood is refused and stores nothing', async () => {
    // A clock moved by hand keeps the allowance from refilling during the loops, however slowly
    // the test runs, so the exact request to be refused is known.
    let now = 5_000_000;
    const limited = await appWith({}, { now: () => now });
    const send = (remoteAddress: string) =>
      limited.inject({
        method: 'POST',
        url: '/local/analytics',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'flood' }),
      });
    // Uses up the whole burst from one address while the clock stands still; the very next request
    // must be the first refusal.
    for (let i = 0; i < analyticsRate.burst; i++) assert.equal((await send('203.0.113.5')).statusCode, 204);
    const refused = await send('203.0.113.5');
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.headers['retry-after'], '1');
    assert.equal((await send('198.51.100.5')).statusCode, 204, 'another client');
    // One second gives back perSecond requests and no more, so the loop spends exactly those and
    // the request after it is refused again.
    now += 1000;
    for (let i = 0; i < analyticsRate.perSecond; i++) assert.equal((await send('203.0.113.5')).statusCode, 204);
    assert.equal((await send('203.0.113.5')).statusCode, 429);
    const stored = await limited.inject({ url: '/admin/analytics?name=flood&limit=1000', headers: adminHeaders });
    // Accepted events are the burst, the single one from the other address and the refill; the two
    // refused requests must leave no row. The query asks for 1000, the largest limit the read
    // accepts, so this sum must stay within it.
    assert.equal(stored.json().events.length, analyticsRate.burst + 1 + analyticsRate.perSecond);
  });

  test('the read needs the operator token', async () => {
    // Covers no header, the right token without its "Bearer" scheme, a wrong token in the right
    // form, and the poll credentials, which must not open the operator's side.
    for (const headers of [
      {},
      { authorization: env.ADMIN_TOKEN },
      { authorization: 'Bearer wrong-token-value' },
      pollHeaders,
    ]) {
      assert.equal((await app.inject({ url: '/admin/analytics', headers })).statusCode, 401);
    }
  });

  test('bad input is refused with a clear 4xx', async () => {
    // The oversized case shows that this route has a tighter body limit than the app: about 5000
    // bytes is well under the general 16 KiB, yet it must get 413. The last case replaces the
    // content type and must be refused for that.
    const cases: [string, unknown, number, Record<string, string>?][] = [
      ['no name', { params: {} }, 400],
      ['empty name', { name: '' }, 400],
      ['name with spaces', { name: 'screen view' }, 400],
      ['name too long', { name: 'a'.repeat(41) }, 400],
      ['params not an object', { name: 'x', params: [1] }, 400],
      ['nested param', { name: 'x', params: { a: { b: 1 } } }, 400],
      ['null param', { name: 'x', params: { a: null } }, 400],
      ['bad param name', { name: 'x', params: { 'a-b': 1 } }, 400],
      [
        'too many params',
        { name: 'x', params: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i])) },
        400,
      ],
      ['long text param', { name: 'x', params: { error: 'e'.repeat(501) } }, 400],
      ['extra field', { name: 'x', user: 'someone' }, 400],
      ['not JSON', '{name:', 400],
      ['oversized', { name: 'x', params: { a: 'b'.repeat(5000) } }, 413],
      ['not JSON content', 'name=x', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
    ];
    for (const [name, payload, status, headers] of cases) {
      const res = await post(payload, headers);
      assert.equal(res.statusCode, status, name);
      // Parse failures, size limits and schema errors arise at different stages, yet a client must
      // find a text message in the JSON answer for each case.
      assert.equal(typeof res.json().message, 'string', name);
    }
    // The limit is tried just outside both ends, 0 and 1001, and as text. A name with a space is
    // refused in the query just as it is when an event is posted.
    for (const query of ['limit=0', 'limit=1001', 'limit=abc', 'name=a%20b']) {
      assert.equal(
        (await app.inject({ url: `/admin/analytics?${query}`, headers: adminHeaders })).statusCode,
        400,
        query,
      );
    }
  });
});

describe('logging', () => {
  const capture = () => {
    // Lines are appended to a string on an object the tests keep, so they read whatever has
    // arrived so far. The void matters: a value passed to done is taken as a write error, and the
    // concatenated text would be one.
    const sink = {
      output: '',
      stream: new Writable({ write: (chunk, _encoding, done) => done(void (sink.output += chunk)) }),
    };
    return sink;
  };

  test('no log line carries a credential, the operator token or a token in the address', async () => {
    const log = capture();
    // Trace is the most talkative level, so a leak that only a detailed line would show is caught
    // too.
    const app = await appWith({ LOG_LEVEL: 'trace' }, { logStream: log.stream });
    await app.inject({ url: '/poll', headers: pollHeaders });
    // The secret sits in the query string here; log lines must carry the path alone.
    await app.inject({ url: '/admin/analytics?token=query-secret-value&limit=5', headers: adminHeaders });
    await app.inject('/local/config?api_key=another-query-secret');
    await app.inject({ url: '/admin/analytics', headers: { authorization: 'Bearer wrong-token-value' } });
    await app.inject({
      method: 'POST',
      url: '/poll',
      headers: { ...pollHeaders, 'content-type': 'application/json' },
      payload: '{bad',
    });
    // Passes raw headers under "req", as a careless log call could. The request serializer keeps
    // only method, path and address, so the headers must vanish even though no request is
    // involved.
    app.log.info({ req: { headers: pollHeaders } }, 'headers logged by mistake');
    const output = log.output;
    // Votes log nothing per request; the operator requests show that logging was on.
    assert.match(output, /"path":"\/admin\/analytics"/);
    for (const secret of [
      env.POLL_API_KEY,
      env.POLL_UID,
      env.POLL_MPDO,
      env.ADMIN_TOKEN,
      'wrong-token-value',
      'query-secret-value',
      'another-query-secret',
    ]) {
      assert.ok(!output.includes(secret), `${secret} was logged`);
    }
  });

  test('at trace, requests that fail to parse leave none of their bytes in the log', async (t) => {
    const log = capture();
    const app = await appWith({ LOG_LEVEL: 'trace' }, { logStream: log.stream });
    // inject() hands requests straight to the app and never runs the HTTP parser, so a real socket
    // is needed. Port 0 lets the system pick a free one.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    const credentials = `Authorization: Bearer ${env.ADMIN_TOKEN}\r\nuid: ${env.POLL_UID}\r\nmp-do: ${env.POLL_MPDO}\r\n`;
    // Each one is refused by Node's parser, after the credentials: a bad header name, a bad header
    // value, a bad body framing, a header section over the limit.
    const malformed = [
      `POST /admin/polls HTTP/1.1\r\nHost: q\r\n${credentials}Bad Name: x\r\n\r\n`,
      `GET /poll HTTP/1.1\r\nHost: q\r\n${credentials}x-note: a\x01b\r\n\r\n`,
      `POST /poll HTTP/1.1\r\nHost: q\r\n${credentials}Content-Length: 1\r\nTransfer-Encoding: chunked\r\n\r\n`,
      `GET /poll HTTP/1.1\r\nHost: q\r\n${credentials}x-pad: ${'p'.repeat(20_000)}\r\n\r\n`,
    ];
    for (const request of malformed) {
      const answer = await new Promise<string>((resolve, reject) => {
        let text = '';
        // end() sends the bytes and closes only the sending side, so the answer can still arrive;
        // the promise settles when the server has closed its side too.
        const socket = connect(Number(port), '127.0.0.1', () => socket.end(request));
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      assert.match(answer, /^HTTP\/1\.1 4\d\d /, request.slice(0, 40));
    }
    const lines = log.output.trim().split('\n');
    // The refusals were logged (at trace), just not their bytes.
    assert.equal(lines.filter((line) => line.includes('client ')).length, malformed.length, log.output);
    // Fragments of the malformed requests are searched for along with the credentials. Eight p's
    // are enough to betray any piece of the long padding.
    for (const secret of [env.ADMIN_TOKEN, env.POLL_UID, env.POLL_MPDO, 'Bad Name', 'pppppppp']) {
      assert.ok(!log.output.includes(secret), `${secret} was logged`);
      // A Buffer reaches JSON as its bytes: {"type":"Buffer","data":[…]}.
      assert.ok(!log.output.includes(Buffer.from(secret).join(',')), `${secret} was logged as bytes`);
    }
    t.diagnostic(`${log.output.length} characters of log for ${malformed.length} requests`);
    // A size limit catches what the searches cannot foresee: the padded request is over 20 000
    // bytes, so logging the bulk of it in any encoding would go past 4000 characters.
    assert.ok(log.output.length < 4000, `${log.output.length} characters of log for ${malformed.length} requests`);
  });

  test('at the default level, a flood of refused and routine requests writes nothing', async () => {
    const log = capture();
    const app = await appWith({}, { logStream: log.stream });
    for (let i = 0; i < 50; i++) {
      await app.inject({ url: '/admin/polls', remoteAddress: `198.51.100.${i}` });
      await app.inject('/local/nothing-here');
      await app.inject('/local/config');
      await app.inject('/poll');
    }
    assert.equal(log.output, '');
  });
});
