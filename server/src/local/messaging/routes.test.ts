import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { dataFolder, localApp } from '../../testing/localApp.ts';
import { maxTopicsPerInstallation, messagingRate } from './routes.ts';

const phone = 'Kq3vX9_aB-7mZp2LwQe4';
const tablet = 'tablet000000000000000001';

async function setup(t: { after(fn: () => unknown): void }, dataDir = dataFolder(t)) {
  const { app, admin } = await localApp(t, { dataDir });
  let requests = 0;
  /** Each from an address of its own unless one is given, so the per-address limit stays out of the way. */
  const choose = (
    installation: string,
    topic: string,
    payload: InjectOptions['payload'],
    remoteAddress = `198.51.100.${++requests % 250}`,
  ) =>
    app.inject({
      method: 'PUT',
      url: `/local/messaging/installations/${installation}/topics/${topic}`,
      payload,
      remoteAddress,
    });
  const topicsOf = async (installation: string) =>
    (await app.inject({ url: `/local/messaging/installations/${installation}/topics` })).json().topics;
  const counts = async () => (await admin('GET', '/messaging/topics')).json().topics;
  return { app, dataDir, choose, topicsOf, counts };
}

describe('push topics per installation', () => {
  test('subscriptions follow the choices both ways, idempotently, and the operator sees each topic count', async (t) => {
    const { choose, topicsOf, counts } = await setup(t);
    for (const [installation, topic, subscribed] of [
      [phone, 'weeklyPoll', true],
      [phone, 'dailyStart', true],
      [phone, 'dailyStart', true],
      [tablet, 'weeklyPoll', true],
      [tablet, 'weeklyElimination', false],
    ] as const) {
      assert.equal((await choose(installation, topic, { subscribed })).statusCode, 204);
    }
    assert.deepEqual(await topicsOf(phone), ['dailyStart', 'weeklyPoll']);
    assert.deepEqual(await counts(), [
      { topic: 'dailyStart', subscribers: 1 },
      { topic: 'weeklyPoll', subscribers: 2 },
    ]);

    assert.equal((await choose(phone, 'weeklyPoll', { subscribed: false })).statusCode, 204);
    assert.equal((await choose(phone, 'weeklyPoll', { subscribed: false })).statusCode, 204);
    assert.deepEqual(await topicsOf(phone), ['dailyStart']);
    assert.deepEqual(await counts(), [
      { topic: 'dailyStart', subscribers: 1 },
      { topic: 'weeklyPoll', subscribers: 1 },
    ]);
    assert.deepEqual(await topicsOf('unknown000000000000000'), []);
  });

  test('subscriptions outlive a restart', async (t) => {
    const first = await setup(t);
    await first.choose(phone, 'dailyStart', { subscribed: true });
    await first.app.close();
    const second = await setup(t, first.dataDir);
    assert.deepEqual(await second.topicsOf(phone), ['dailyStart']);
  });

  test('bad input is refused and changes nothing', async (t) => {
    const { choose, counts } = await setup(t);
    for (const [installation, topic, payload] of [
      ['short', 'dailyStart', { subscribed: true }],
      ['has%20space000000000000', 'dailyStart', { subscribed: true }],
      ['x'.repeat(65), 'dailyStart', { subscribed: true }],
      [phone, 'a/b', { subscribed: true }],
      [phone, 't'.repeat(101), { subscribed: true }],
      [phone, 'dailyStart', { subscribed: 'true' }],
      [phone, 'dailyStart', {}],
      [phone, 'dailyStart', { subscribed: true, extra: 1 }],
      [phone, 'dailyStart', [true]],
    ] as const) {
      const response = await choose(installation, topic, payload);
      assert.ok(
        response.statusCode >= 400 && response.statusCode < 500,
        `${installation} ${topic} ${JSON.stringify(payload)}: ${response.statusCode}`,
      );
    }
    assert.deepEqual(await counts(), []);
  });

  test(`an installation holds at most ${maxTopicsPerInstallation} topics; leaving and re-subscribing still work at the cap`, async (t) => {
    const { choose, topicsOf } = await setup(t);
    for (let i = 0; i < maxTopicsPerInstallation; i++) {
      assert.equal((await choose(phone, `topic${i}`, { subscribed: true })).statusCode, 204);
    }
    const refused = await choose(phone, 'oneMore', { subscribed: true });
    assert.equal(refused.statusCode, 422);
    assert.match(refused.json().message, /50 tópicos/);
    assert.equal((await choose(phone, 'topic0', { subscribed: true })).statusCode, 204, 'already held');
    assert.equal((await choose(phone, 'topic0', { subscribed: false })).statusCode, 204);
    assert.equal((await choose(phone, 'oneMore', { subscribed: true })).statusCode, 204);
    assert.equal((await topicsOf(phone)).length, maxTopicsPerInstallation);
    assert.equal(
      (await choose(tablet, 'oneMore', { subscribed: true })).statusCode,
      204,
      'the cap is per installation',
    );
  });

  test('topic changes are limited per client address; a refused one changes nothing', async (t) => {
    const { choose, topicsOf } = await setup(t);
    for (let i = 0; i < messagingRate.burst; i++) {
      const subscribed = i % 2 === 0;
      assert.equal((await choose(phone, 'dailyStart', { subscribed }, '203.0.113.9')).statusCode, 204);
    }
    const refused = await choose(phone, 'weeklyPoll', { subscribed: true }, '203.0.113.9');
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    assert.deepEqual(await topicsOf(phone), []);
    assert.equal((await choose(tablet, 'weeklyPoll', { subscribed: true }, '203.0.113.10')).statusCode, 204);
  });

  test('the subscriber counts need the operator token', async (t) => {
    const { app } = await setup(t);
    for (const headers of [{}, { authorization: 'Bearer not-the-token-000000' }]) {
      assert.equal((await app.inject({ url: '/admin/messaging/topics', headers })).statusCode, 401);
    }
  });
});
