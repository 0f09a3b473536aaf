/*
 * Sends wrong operator tokens from one address through a real Fastify app and checks both the
 * answers and the captured log.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import Fastify from 'fastify';
import { failedLogins, requireAdmin } from './auth.ts';

test('an address that runs out of tries is logged once, by address, without the tokens it sent', async (t) => {
  let output = '';
  const stream = new Writable({ write: (chunk, _encoding, done) => done(void (output += chunk)) });
  const app = Fastify({ logger: { level: 'info', stream } });
  // With the clock held at 0, passing time can give no tries back, so exactly the three requests
  // beyond the burst get 429.
  app.addHook('onRequest', requireAdmin('the-right-token-0123456789', { now: () => 0 }));
  app.get('/x', async () => 'ok');
  t.after(() => app.close());

  const statuses: number[] = [];
  for (let i = 0; i < failedLogins.burst + 3; i++) {
    const res = await app.inject({
      url: '/x',
      remoteAddress: '203.0.113.7',
      headers: { authorization: `Bearer wrong-token-${i}` },
    });
    statuses.push(res.statusCode);
  }
  assert.deepEqual(statuses, [...Array(failedLogins.burst).fill(401), 429, 429, 429]);
  const lines = output.split('\n').filter((line) => line.includes('endereço bloqueado'));
  assert.equal(lines.length, 1);
  assert.match(lines[0]!, /203\.0\.113\.7/);
  // Searches the whole output, not just the blocking line, since a request log could carry the
  // header too.
  assert.ok(!output.includes('wrong-token-'), 'a token was logged');
});
