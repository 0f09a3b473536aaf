import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { openVoteStore } from '../poll/index.ts';
import {
  adminHeaders,
  buildTestApp,
  participants,
  pollHeaders,
  seed,
  tempDir,
  votesOf,
} from '../poll/testing/fixtures.ts';

async function setup(t: { after(fn: () => unknown): void }, options: { now?: () => number } = {}) {
  const store = await openVoteStore({ dataDir: tempDir(t), participants, seed, now: options.now });
  const app = await buildTestApp({ store });
  t.after(async () => {
    await app.close();
    await store.close();
  });
  const admin = (method: InjectOptions['method'], url: string, payload?: object) =>
    app.inject({ method, url: `/admin${url}`, headers: adminHeaders, ...(payload ? { payload } : {}) });
  const vote = (guest: unknown) =>
    app.inject({ method: 'POST', url: '/poll', headers: pollHeaders, payload: { guest } });
  return { app, store, admin, vote };
}

const operations: { method: InjectOptions['method']; url: string; payload?: object }[] = [
  { method: 'GET', url: '/polls' },
  { method: 'POST', url: '/polls', payload: { title: 'Nova', guests: [2, 3] } },
  { method: 'POST', url: '/polls/current/close' },
  { method: 'POST', url: '/polls/current/open' },
  { method: 'PATCH', url: '/polls/current', payload: { title: 'Outro' } },
  { method: 'GET', url: '/polls/1/history' },
];

test('every operation needs the operator token; without it nothing changes', async (t) => {
  const { app } = await setup(t);
  const before = await app.inject({ method: 'GET', url: '/admin/polls', headers: adminHeaders });
  // Each refusal from an address of its own, so the throttle of wrong tokens stays out of the way.
  let client = 0;
  const remoteAddress = () => `198.51.100.${++client}`;
  for (const { method, url, payload } of operations) {
    for (const headers of [{}, { authorization: 'Bearer wrong-token-0000000000' }, pollHeaders]) {
      const response = await app.inject({
        method,
        url: `/admin${url}`,
        headers,
        remoteAddress: remoteAddress(),
        ...(payload ? { payload } : {}),
      });
      assert.equal(response.statusCode, 401, `${method} ${url} with ${JSON.stringify(headers)}`);
    }
  }
  // Even a malformed body gets 401, not a hint about what it should look like.
  const malformed = await app.inject({
    method: 'POST',
    url: '/admin/polls',
    headers: { 'content-type': 'application/json' },
    payload: '{',
    remoteAddress: remoteAddress(),
  });
  assert.equal(malformed.statusCode, 401);
  const after = await app.inject({ method: 'GET', url: '/admin/polls', headers: adminHeaders });
  assert.deepEqual(after.json(), before.json());
});

describe('operator flows', () => {
  test('a new poll starts at zero with ids in their JSON type; the earlier one keeps its final results', async (t) => {
    const { admin, vote } = await setup(t);
    await vote(1);
    await vote('7');
    const created = await admin('POST', '/polls', { title: 'Segunda semana', guests: ['7', 7, 'ana'] });
    assert.equal(created.statusCode, 201);
    assert.deepEqual(created.json().poll, [
      { guest: '7', votes: 0 },
      { guest: 7, votes: 0 },
      { guest: 'ana', votes: 0 },
    ]);
    assert.equal((await vote(1)).statusCode, 422, 'no longer a nominee');
    assert.deepEqual(votesOf((await vote('ana')).json()), [0, 0, 1]);

    const { polls } = (await admin('GET', '/polls')).json();
    assert.deepEqual(
      polls.map((poll: { id: number; isActive: boolean; current: boolean; total: number }) => [
        poll.id,
        poll.isActive,
        poll.current,
        poll.total,
      ]),
      [
        [1, false, false, 2],
        [2, true, true, 1],
      ],
    );
    assert.deepEqual(polls[0].poll, [
      { guest: 1, votes: 1 },
      { guest: 7, votes: 0 },
      { guest: '7', votes: 1 },
    ]);
    assert.ok(Date.parse(polls[0].closedAt) >= Date.parse(polls[0].createdAt));
  });

  test('close and open decide whether votes count; rename changes the title the app shows', async (t) => {
    const { admin, vote } = await setup(t);
    await vote(1);
    const closed = await admin('POST', '/polls/current/close');
    assert.equal(closed.json().isActive, false);
    const refused = await vote(1);
    assert.equal(refused.statusCode, 200);
    assert.deepEqual(refused.json().isActive, false);
    assert.equal((await admin('POST', '/polls/current/close')).statusCode, 200, 'closing twice changes nothing');
    assert.equal((await admin('POST', '/polls/current/open')).json().isActive, true);
    const renamed = await admin('PATCH', '/polls/current', { title: 'Quem sai?' });
    assert.equal(renamed.json().title, 'Quem sai?');
    const counted = (await vote(1)).json();
    assert.equal(counted.title, 'Quem sai?');
    assert.deepEqual(votesOf(counted), [2, 0, 0]);
  });

  test('history lists the samples of the poll in order, joined with its nominees', async (t) => {
    let now = Date.UTC(2026, 0, 1, 21, 0, 0);
    const { admin, store, vote } = await setup(t, { now: () => now });
    await store.sampleHistory();
    await vote(7);
    now += 10_000;
    await store.sampleHistory();
    const history = await admin('GET', '/polls/1/history');
    assert.equal(history.statusCode, 200);
    assert.deepEqual(history.json(), {
      id: 1,
      title: seed.title,
      everySeconds: 10,
      samples: [
        {
          at: '2026-01-01T21:00:00.000Z',
          poll: [
            { guest: 1, votes: 0, devices: 0 },
            { guest: 7, votes: 0, devices: 0 },
            { guest: '7', votes: 0, devices: 0 },
          ],
        },
        {
          at: '2026-01-01T21:00:10.000Z',
          poll: [
            { guest: 1, votes: 0, devices: 0 },
            { guest: 7, votes: 1, devices: 0 },
            { guest: '7', votes: 0, devices: 0 },
          ],
        },
      ],
    });
    assert.equal((await admin('GET', '/polls/99/history')).statusCode, 404);
  });
});

test('bad operator input is refused and changes nothing', async (t) => {
  const { admin, store } = await setup(t);
  const cases: { name: string; method: InjectOptions['method']; url: string; payload?: object; status: number }[] = [
    { name: 'a non-participant', method: 'POST', url: '/polls', payload: { title: 'x', guests: [1, 99] }, status: 422 },
    {
      name: 'a participant id in the wrong type',
      method: 'POST',
      url: '/polls',
      payload: { title: 'x', guests: ['1'] },
      status: 422,
    },
    { name: 'a nominee twice', method: 'POST', url: '/polls', payload: { title: 'x', guests: [1, 2, 1] }, status: 422 },
    { name: 'no nominees', method: 'POST', url: '/polls', payload: { title: 'x', guests: [] }, status: 400 },
    { name: 'no title', method: 'POST', url: '/polls', payload: { guests: [1] }, status: 400 },
    { name: 'an empty title', method: 'POST', url: '/polls', payload: { title: '', guests: [1] }, status: 400 },
    {
      name: 'an extra field',
      method: 'POST',
      url: '/polls',
      payload: { title: 'x', guests: [1], votes: [100] },
      status: 400,
    },
    { name: 'a boolean nominee', method: 'POST', url: '/polls', payload: { title: 'x', guests: [true] }, status: 400 },
    {
      name: 'a rename with extra fields',
      method: 'PATCH',
      url: '/polls/current',
      payload: { title: 'x', isActive: false },
      status: 400,
    },
    { name: 'a rename to a number', method: 'PATCH', url: '/polls/current', payload: { title: 7 }, status: 400 },
    { name: 'a history id that is no number', method: 'GET', url: '/polls/abc/history', status: 400 },
  ];
  const before = await store.polls();
  for (const { name, method, url, payload, status } of cases) {
    const response = await admin(method, url, payload);
    assert.equal(response.statusCode, status, `${name}: ${response.body}`);
  }
  assert.deepEqual(await store.polls(), before);
});
