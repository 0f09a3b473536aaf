/*
 * Exercises requireAdmin as the preHandler of a throwaway Fastify route, with requests injected in
 * process, so no port is opened. Each test builds its own app around one configured token and
 * closes it when done. The route answers 200 by itself, so a 401 can come only from the check in
 * front of it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify from 'fastify';
import { requireAdmin } from './auth.ts';

const token = 'operator-token-123456';

test('only "Bearer <the token>" passes', async (t) => {
  const app = Fastify();
  app.get('/secret', { preHandler: requireAdmin(token) }, async () => ({ ok: true }));
  t.after(() => app.close());

  // The near misses matter most: a token one character short or one too long must fail, which
  // rules out prefix matching, while the scheme's letter case must not count.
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
  for (const { name, authorization, status } of cases) {
    const response = await app.inject({
      method: 'GET',
      url: '/secret',
      headers: authorization === undefined ? {} : { authorization },
    });
    assert.equal(response.statusCode, status, name);
    // A refusal must also name the expected scheme, as HTTP asks of a 401.
    if (status === 401) assert.equal(response.headers['www-authenticate'], 'Bearer', name);
  }
});

test('an empty operator token never lets a request through', async (t) => {
  const app = Fastify();
  app.get('/secret', { preHandler: requireAdmin('') }, async () => ({ ok: true }));
  t.after(() => app.close());
  // Undefined stands for a request with no authorization header at all; the other two send the
  // scheme with nothing after it.
  for (const authorization of [undefined, 'Bearer ', 'Bearer']) {
    const response = await app.inject({
      method: 'GET',
      url: '/secret',
      headers: authorization === undefined ? {} : { authorization },
    });
    assert.equal(response.statusCode, 401, String(authorization));
  }
});
