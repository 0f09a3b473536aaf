import assert from 'node:assert/strict';
import { test } from 'node:test';
import { localApp } from '../../testing/localApp.ts';

const sent = [
  '2026-12-24T13:00:00.000Z-k2P9aQ',
  '2026-12-24T13:00:00.000Z-Zx81bb',
  '2026-12-24T13:00:00.001Z-a00000',
  '2026-12-25T09:30:12.345Z-q7Rr2m',
  '2026-12-23T23:59:59.999Z-m3m3m3',
];

test('the operator reads feedback newest first, a page at a time', async (t) => {
  const { app, admin } = await localApp(t, { env: { DOCUMENT_WRITES_PER_MINUTE: '0' } });
  for (const [rating, id] of sent.entries()) {
    const res = await app.inject({
      method: 'PUT',
      url: `/local/documents/feedback/${id}`,
      payload: { feedback: ` texto ${rating}`, rating },
    });
    assert.equal(res.statusCode, 201);
  }
  const pages: string[][] = [];
  let next: string | undefined;
  do {
    const res = await admin('GET', `/feedback?limit=2${next ? `&before=${encodeURIComponent(next)}` : ''}`);
    assert.equal(res.statusCode, 200);
    const page = res.json() as { feedback: { id: string; data: unknown; receivedAt: string }[]; next?: string };
    pages.push(page.feedback.map((entry) => entry.id));
    next = page.next;
  } while (next && pages.length < 10);
  assert.deepEqual(pages, [
    ['2026-12-25T09:30:12.345Z-q7Rr2m', '2026-12-24T13:00:00.001Z-a00000'],
    ['2026-12-24T13:00:00.000Z-k2P9aQ', '2026-12-24T13:00:00.000Z-Zx81bb'],
    ['2026-12-23T23:59:59.999Z-m3m3m3'],
  ]);

  const first = (await admin('GET', '/feedback')).json();
  assert.equal(first.feedback.length, sent.length);
  assert.equal(first.next, undefined);
  assert.deepEqual(first.feedback[0].data, { feedback: ' texto 3', rating: 3 });
  assert.match(first.feedback[0].receivedAt, /^\d{4}-\d{2}-\d{2}T/);

  for (const query of ['limit=0', 'limit=201', 'limit=abc', 'before=a%2Fb', 'other=1']) {
    assert.equal((await admin('GET', `/feedback?${query}`)).statusCode, 400, query);
  }
  assert.equal((await app.inject('/admin/feedback')).statusCode, 401);
});
