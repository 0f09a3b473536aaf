import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { failedLogins, requireAdmin } from './auth.ts';

const token = 'operator-token-123456';

test('only "Bearer <the token>" passes', async (t) => {
  const app = Fastify();
  app.get('/secret', { preHandler: requireAdmin(token) }, async () => ({ ok: true }));
  t.after(() => app.close());

  const cases: { name: string; authorization?: string; status: number }[] = [
    { name: 'the token', authorization: `Bearer ${token}`, status: 200 },
    { name: 'the scheme in other case', authorization: `bearer ${token}`, status: 200 },
    { name: 'no header', status: 401 },
    { name: 'the token without a scheme', authorization: token, status: 401 },
    { name: 'another scheme', authorization: `Basic ${token}`, status: 401 },
    { name: 'a prefix of the token', authorization: `Bearer ${token.slice(0, -1)}`, status: 401 },
    { name: 'the token with more after it', authorization: `Bearer ${token}x`, status: 401 },
    { name: 'two tokens', authorization: `Bearer ${token} ${token}`, status: 401 },
    { name: 'an empty token', authorization: 'Bearer ', status: 401 },
  ];
  for (const [i, { name, authorization, status }] of cases.entries()) {
    const response = await app.inject({
      method: 'GET',
      url: '/secret',
      // An address per case, so the throttle of wrong tokens stays out of the way.
      remoteAddress: `198.51.100.${i + 1}`,
      headers: authorization === undefined ? {} : { authorization },
    });
    assert.equal(response.statusCode, status, name);
    if (status === 401) assert.equal(response.headers['www-authenticate'], 'Bearer', name);
  }
});

test('an empty operator token never lets a request through', async (t) => {
  const app = Fastify();
  app.get('/secret', { preHandler: requireAdmin('') }, async () => ({ ok: true }));
  t.after(() => app.close());
  for (const authorization of [undefined, 'Bearer ', 'Bearer']) {
    const response = await app.inject({
      method: 'GET',
      url: '/secret',
      headers: authorization === undefined ? {} : { authorization },
    });
    assert.equal(response.statusCode, 401, String(authorization));
  }
});

describe('wrong tokens are throttled per address', () => {
  const setup = (t: { after(fn: () => unknown): void }, trustedProxies: string[] = []) => {
    let now = 1_000_000;
    const app = Fastify();
    app.get('/secret', { onRequest: requireAdmin(token, { trustedProxies, now: () => now }) }, async () => ({
      ok: true,
    }));
    t.after(() => app.close());
    const login = (authorization: string, remoteAddress = '203.0.113.9', forwardedFor?: string) =>
      app.inject({
        url: '/secret',
        remoteAddress,
        headers: { authorization, ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
      });
    return { login, advance: (ms: number) => (now += ms) };
  };
  const wrong = 'Bearer a-wrong-guess';
  const right = `Bearer ${token}`;

  test(`${failedLogins.burst} wrong tokens, then 429 even for the right one, until the minute refills`, async (t) => {
    const { login, advance } = setup(t);
    for (let i = 0; i < failedLogins.burst; i++) assert.equal((await login(wrong)).statusCode, 401, `guess ${i + 1}`);
    const refused = await login(right);
    assert.equal(refused.statusCode, 429);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    assert.equal((await login(right, '198.51.100.1')).statusCode, 200, 'another address is not held back');
    advance((60_000 / failedLogins.perMinute) * 0.9);
    assert.equal((await login(wrong)).statusCode, 429);
    advance((60_000 / failedLogins.perMinute) * 0.1);
    assert.equal((await login(right)).statusCode, 200, 'one more try after its share of the minute');
    assert.equal((await login(wrong)).statusCode, 401);
    assert.equal((await login(wrong)).statusCode, 429, 'and only one');
  });

  test('the right token spends nothing', async (t) => {
    const { login } = setup(t);
    for (let i = 0; i < 50; i++) assert.equal((await login(right)).statusCode, 200);
    assert.equal((await login(wrong)).statusCode, 401);
  });

  test('behind a trusted proxy each client behind it is throttled on its own', async (t) => {
    const { login } = setup(t, ['127.0.0.1']);
    for (let i = 0; i < failedLogins.burst; i++) await login(wrong, '127.0.0.1', '198.51.100.7');
    assert.equal((await login(wrong, '127.0.0.1', '198.51.100.7')).statusCode, 429);
    assert.equal((await login(wrong, '127.0.0.1', '198.51.100.8')).statusCode, 401);
  });
});
