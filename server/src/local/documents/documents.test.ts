import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { dataFolder, demoSeason, localApp } from '../../testing/localApp.ts';

const put = (collection: string, id: string, payload: unknown, headers: Record<string, string> = {}) =>
  ({
    method: 'PUT',
    url: `/local/documents/${collection}/${id}`,
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    headers: { 'content-type': 'application/json', ...headers },
  }) satisfies InjectOptions;

const feedback = { feedback: ' Adorei o app', rating: 4 };

describe('the app side of /local/documents', () => {
  test('reads the demo documents of a read-only collection as [{id, data}]', async (t) => {
    const { app } = await localApp(t);
    const res = await app.inject('/local/documents/guests');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    const docs = res.json() as { id: string; data: Record<string, unknown> }[];
    assert.deepEqual(docs.map((doc) => doc.id).sort(), demoSeason.documents.guests!.map((doc) => doc.id).sort());
    assert.ok(docs.some((doc) => doc.data.eliminated === true));
    assert.deepEqual(Object.keys(docs[0]!).sort(), ['data', 'id']);
  });

  test('access per collection: guests and schedule read-only, feedback create-only, others unknown', async (t) => {
    const { app } = await localApp(t);
    const cases: [InjectOptions, number][] = [
      [{ url: '/local/documents/schedule' }, 200],
      [{ url: '/local/documents/feedback' }, 403],
      [{ url: '/local/documents/nope' }, 404],
      [{ url: '/local/documents/__proto__' }, 404],
      [{ url: '/local/documents/constructor' }, 404],
      [put('guests', '1', { name: 'Hacker' }), 403],
      [put('schedule', '0', { title: 'X' }), 403],
      [put('nope', '1', feedback), 404],
      [put('feedback', '2026-12-24T13:00:00.000Z', feedback), 201],
    ];
    for (const [request, status] of cases) {
      const res = await app.inject(request);
      assert.equal(res.statusCode, status, `${request.method ?? 'GET'} ${request.url}`);
      assert.equal(typeof res.json().statusCode === 'number' || status < 300, true);
    }
    const guests = (await app.inject('/local/documents/guests')).json() as { id: string }[];
    assert.ok(!guests.some((doc) => doc.id === '1'), 'the refused write left nothing');
  });

  test('feedback is created once: a second write on the same id is 409 and keeps the first', async (t) => {
    const { app, admin } = await localApp(t);
    const id = '2026-12-24T13:00:00.000Z';
    assert.equal((await app.inject(put('feedback', id, feedback))).statusCode, 201);
    const again = await app.inject(put('feedback', id, { feedback: 'outro', rating: 1 }));
    assert.equal(again.statusCode, 409);
    assert.match(again.json().message, /já existe/);
    const stored = (await admin('GET', `/documents/feedback/${id}`)).json();
    assert.deepEqual(stored.data, feedback);
  });

  test('a feedback body is checked before anything is stored', async (t) => {
    const { app, admin } = await localApp(t, { env: { DOCUMENT_WRITES_PER_MINUTE: '0' } });
    const bad: [string, unknown][] = [
      ['missing rating', { feedback: 'x' }],
      ['missing text', { rating: 3 }],
      ['rating above 5', { feedback: 'x', rating: 6 }],
      ['negative rating', { feedback: 'x', rating: -1 }],
      ['fractional rating', { feedback: 'x', rating: 2.5 }],
      ['rating as text', { feedback: 'x', rating: '3' }],
      ['text as number', { feedback: 12, rating: 3 }],
      ['text too long', { feedback: 'a'.repeat(2001), rating: 3 }],
      ['extra field', { feedback: 'x', rating: 3, admin: true }],
      ['array body', [1, 2]],
      ['not JSON', '{"feedback":'],
    ];
    for (const [i, [label, body]] of bad.entries()) {
      const res = await app.inject(put('feedback', `bad-${i}`, body));
      assert.equal(res.statusCode, 400, label);
      assert.equal(typeof res.json().message, 'string', label);
    }
    const edges: [string, unknown][] = [
      ['2,000 characters, rating 0', { feedback: 'é'.repeat(2000), rating: 0 }],
      ['a single space, rating 5', { feedback: ' ', rating: 5 }],
    ];
    for (const [i, [label, body]] of edges.entries())
      assert.equal((await app.inject(put('feedback', `edge-${i}`, body))).statusCode, 201, label);
    const { collections } = (await admin('GET', '/documents')).json();
    assert.equal(collections.find((c: { name: string }) => c.name === 'feedback').count, edges.length);
  });

  test('document ids that could name another path or be no id at all are refused', async (t) => {
    const { app } = await localApp(t, { env: { DOCUMENT_WRITES_PER_MINUTE: '0' } });
    // As they arrive on the wire: the route decodes each segment before checking it.
    for (const id of ['a%2Fb', 'line%0Abreak', '%00']) {
      const res = await app.inject(put('feedback', id, feedback));
      assert.equal(res.statusCode, 400, JSON.stringify(id));
    }
    // Dot segments never reach the route as an id (the address resolves them first), nor do ids over 100 characters.
    for (const id of ['.', '..', '%2E%2E', 'x'.repeat(101)])
      assert.ok((await app.inject(put('feedback', id, feedback))).statusCode >= 400, id);
  });

  test('a body over the size limit is refused with 413', async (t) => {
    const { app } = await localApp(t);
    const res = await app.inject(put('feedback', 'big', { feedback: 'a'.repeat(20_000), rating: 1 }));
    assert.equal(res.statusCode, 413);
  });

  test('writes are limited per client address; reads are not', async (t) => {
    const { app } = await localApp(t, { env: { DOCUMENT_WRITES_PER_MINUTE: '3' } });
    const from = (remoteAddress: string, i: number) => ({
      ...put('feedback', `${remoteAddress}-${i}`, feedback),
      remoteAddress,
    });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await app.inject(from('10.0.0.1', i))).statusCode);
    assert.deepEqual(statuses, [201, 201, 201, 429]);
    const limited = await app.inject(from('10.0.0.1', 9));
    assert.ok(Number(limited.headers['retry-after']) >= 1);
    assert.equal((await app.inject(from('10.0.0.2', 0))).statusCode, 201, 'another client has its own budget');
    for (let i = 0; i < 5; i++)
      assert.equal((await app.inject({ url: '/local/documents/guests', remoteAddress: '10.0.0.1' })).statusCode, 200);
  });
});

describe('storage', () => {
  test('documents survive a restart, and the demo documents are written only on the first start', async (t) => {
    const dataDir = dataFolder(t);
    const first = await localApp(t, { dataDir });
    assert.equal((await first.app.inject(put('feedback', 'kept', feedback))).statusCode, 201);
    assert.equal((await first.admin('DELETE', '/documents/guests/13')).statusCode, 204);
    assert.equal((await first.admin('PUT', '/documents/guests/3', { tag: '👑' })).statusCode, 201);
    await first.app.close();

    const second = await localApp(t, { dataDir });
    const guests = (await second.app.inject('/local/documents/guests')).json() as { id: string; data: object }[];
    assert.ok(!guests.some((doc) => doc.id === '13'), 'a deleted demo document stays deleted');
    assert.deepEqual(guests.find((doc) => doc.id === '3')?.data, { tag: '👑' });
    assert.deepEqual((await second.admin('GET', '/documents/feedback/kept')).json().data, feedback);
  });
});

describe('operator API for documents', () => {
  test('every route needs the operator token, checked before the body', async (t) => {
    const { app } = await localApp(t);
    const routes: [InjectOptions['method'], string][] = [
      ['GET', '/admin/documents'],
      ['GET', '/admin/documents/guests'],
      ['GET', '/admin/documents/guests/2'],
      ['PUT', '/admin/documents/guests/2'],
      ['DELETE', '/admin/documents/guests/2'],
      ['GET', '/admin/document-changes'],
    ];
    // Each refusal from an address of its own, so the throttle of wrong tokens stays out of the way.
    let client = 0;
    for (const [method, url] of routes) {
      for (const headers of [{}, { authorization: 'Bearer not-the-token-at-all' }]) {
        const res = await app.inject({
          method,
          url,
          remoteAddress: `198.51.100.${++client}`,
          headers: { ...headers, 'content-type': 'application/json' },
          payload: method === 'PUT' ? '{' : undefined,
        });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
      }
    }
    assert.equal(
      (await app.inject('/local/documents/guests')).json().find((d: { id: string }) => d.id === '13').data.tag,
      '❌',
    );
  });

  test('writes, reads and deletes documents of any collection, each change logged with its time', async (t) => {
    const { app, admin } = await localApp(t);
    const before = Date.now();
    const created = await admin('PUT', '/documents/guests/7', { name: 'Rafa Queiroz', tag: '👾' });
    assert.equal(created.statusCode, 201);
    assert.deepEqual(created.json().data, { name: 'Rafa Queiroz', tag: '👾' });
    const replaced = await admin('PUT', '/documents/guests/7', { tag: '👑' });
    assert.equal(replaced.statusCode, 200);
    assert.deepEqual(replaced.json().data, { tag: '👑' }, 'a write replaces the document whole');
    assert.equal((await admin('PUT', '/documents/schedule/2', { hour: '23:00' })).statusCode, 201);
    assert.equal((await admin('PUT', '/documents/feedback/x', { anything: [1] })).statusCode, 201);
    const seen = (await app.inject('/local/documents/guests')).json() as { id: string; data: object }[];
    assert.deepEqual(seen.find((doc) => doc.id === '7')?.data, { tag: '👑' }, 'the app reads the change at once');

    assert.equal((await admin('DELETE', '/documents/guests/7')).statusCode, 204);
    assert.equal((await admin('DELETE', '/documents/guests/7')).statusCode, 404);
    assert.equal((await admin('GET', '/documents/guests/7')).statusCode, 404);

    const { changes } = (await admin('GET', '/document-changes?limit=5')).json();
    assert.deepEqual(
      changes.map((c: { action: string; collection: string; id: string; source: string }) => [
        c.action,
        c.collection,
        c.id,
        c.source,
      ]),
      [
        ['delete', 'guests', '7', 'operator'],
        ['set', 'feedback', 'x', 'operator'],
        ['set', 'schedule', '2', 'operator'],
        ['set', 'guests', '7', 'operator'],
        ['set', 'guests', '7', 'operator'],
      ],
    );
    for (const change of changes)
      assert.ok(Date.parse(change.at) >= before - 1000 && Date.parse(change.at) <= Date.now());
    assert.equal(changes[0].data, undefined);
    assert.deepEqual(changes[4].data, { name: 'Rafa Queiroz', tag: '👾' });
    const onlyGuests = (await admin('GET', '/document-changes?collection=guests&limit=1000')).json().changes;
    assert.ok(onlyGuests.every((c: { collection: string }) => c.collection === 'guests'));
    assert.ok(
      onlyGuests.some((c: { source: string }) => c.source === 'seed'),
      'the demo documents are in the log',
    );
  });

  test('bad input is refused with a clear 4xx', async (t) => {
    const { admin } = await localApp(t);
    const cases: [InjectOptions['method'], string, unknown, number][] = [
      ['GET', '/documents/nope', undefined, 404],
      ['PUT', '/documents/nope/1', { a: 1 }, 404],
      ['PUT', '/documents/guests/1', [1], 400],
      ['PUT', '/documents/guests/1', 'null', 400],
      ['PUT', '/documents/guests/a%2Fb', { a: 1 }, 400],
      ['GET', '/document-changes?limit=0', undefined, 400],
      ['GET', '/document-changes?limit=abc', undefined, 400],
    ];
    for (const [method, url, payload, status] of cases) {
      const res = await admin(method, url, payload);
      assert.equal(res.statusCode, status, `${method} ${url}`);
      assert.equal(typeof res.json().message, 'string');
    }
  });
});
