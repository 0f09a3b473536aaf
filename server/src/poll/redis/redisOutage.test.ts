// A real redis-server stopped, killed and started again under votes: the service must say 503 while
// Redis is gone, count again soon after it is back, and never lose a vote it answered with 200.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { errorText } from '../../lib/errorText.ts';
import { openVoteStore } from '../index.ts';
import { buildTestApp, participants, pollHeaders, seed, tempDir } from '../testing/fixtures.ts';
import { redisMissing, startRedis } from '../testing/redisServer.ts';
import type { PollResponse } from '../types.ts';

const voters = 8;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `condition` holds, checking every 20 ms; fails with `what` after `timeoutMs`. */
async function waitFor(what: string, condition: () => boolean, timeoutMs: number): Promise<number> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(20);
  }
  return Date.now() - start;
}

const total = (poll: PollResponse) => poll.poll.reduce((sum, entry) => sum + entry.votes, 0);

test(
  'Redis stopped, then killed with votes in flight, then restarted: 503 and an unhealthy store meanwhile, 200 again soon after, no answered vote lost',
  { skip: redisMissing(), timeout: 60_000 },
  async (t) => {
    const redis = await startRedis();
    t.after(() => redis.stop());
    // What the server would log of the outage, and of any other failure meanwhile.
    const logged: { fields: Record<string, unknown>; message: string }[] = [];
    const keep = (fields: object, message: string) =>
      logged.push({ fields: fields as Record<string, unknown>, message });
    const printed: string[] = [];
    const store = await openVoteStore({
      dataDir: tempDir(t),
      redisUrl: redis.url,
      participants,
      seed,
      log: { info: keep, warn: keep },
      onBackgroundError: (error) => printed.push(errorText(error)),
    });
    const app = await buildTestApp({ store });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `${base}/poll`;
    t.after(async () => {
      await app.close();
      await store.close();
    });

    const tally = { sent: 0, answered: 0, unavailable: 0, other: 0, hung: 0 };
    let voting = true;
    // Bounded in time whatever the service does: each request gives up after 8 s, the loop after 40 s.
    const stopAt = Date.now() + 40_000;
    const voter = async (id: number) => {
      while (voting && Date.now() < stopAt) {
        tally.sent++;
        try {
          const response = await fetch(url, {
            method: 'POST',
            headers: { ...pollHeaders, 'content-type': 'application/json' },
            body: JSON.stringify({ guest: seed.guests[id % seed.guests.length] }),
            signal: AbortSignal.timeout(8000),
          });
          await response.arrayBuffer();
          if (response.status === 200) tally.answered++;
          else if (response.status === 503) {
            tally.unavailable++;
            await sleep(10);
          } else tally.other++;
        } catch {
          tally.hung++;
        }
      }
    };
    const running = Promise.all(Array.from({ length: voters }, (_, id) => voter(id)));
    try {
      assert.equal((await fetch(`${base}/health`)).status, 200, 'no credentials needed');
      await waitFor('votes answered before the outage', () => tally.answered >= 100, 10_000);

      // Frozen: the commits in flight get no reply at all, and the connections stay open.
      redis.signal('SIGSTOP');
      await waitFor('503 while Redis does not answer', () => tally.unavailable > 0, 6000);
      redis.signal('SIGKILL');
      await redis.exited();
      const unavailable = tally.unavailable;
      await waitFor('503 while Redis is down', () => tally.unavailable >= unavailable + 20, 4000);
      const down = await fetch(`${base}/health`);
      assert.equal(down.status, 503, 'the health route says the store does not answer');
      assert.deepEqual(await down.json(), { status: 'unavailable' });

      await redis.restart();
      const answered = tally.answered;
      const back = await waitFor('200 again after Redis is back', () => tally.answered >= answered + 50, 10_000);
      t.diagnostic(`votes counted again ${back} ms after Redis was back`);
      // The health route reads through the control connection, which reconnects on its own backoff
      // (up to 2 s), so it may say "unavailable" a little longer than the vote connection does.
      let up = await fetch(`${base}/health`);
      for (const deadline = Date.now() + 5000; up.status !== 200 && Date.now() < deadline;) {
        await sleep(50);
        up = await fetch(`${base}/health`);
      }
      assert.equal(up.status, 200, 'healthy again once Redis is back');
      assert.deepEqual(await up.json(), { status: 'ok' });
    } finally {
      voting = false;
      await running;
    }

    // One line per change of state, the failures counted in between: never a line per failure.
    const { host, port } = new URL(redis.url);
    const states = logged.map(({ fields }) => fields.state);
    t.diagnostic(`logged: ${logged.map(({ message, fields }) => `${message} ${JSON.stringify(fields)}`).join('; ')}`);
    assert.equal(states[0], 'lost', JSON.stringify(logged));
    assert.equal(states.at(-1), 'back', JSON.stringify(logged));
    assert.ok(logged.length <= 6, `${logged.length} lines: ${JSON.stringify(logged)}`);
    const messages = { lost: 'fora do ar', retrying: 'nova tentativa', back: 'de volta' } as Record<string, string>;
    for (const { fields, message } of logged)
      assert.equal(message, `conexão com o Redis: ${messages[String(fields.state)]}`);
    assert.ok(Number(logged.at(-1)!.fields.failures) > 1, 'the back line counts the failures');
    assert.deepEqual(printed, [], 'nothing else was printed');
    const leaked = logged.filter(
      ({ fields }) => JSON.stringify(fields).includes(`:${port}`) || JSON.stringify(fields).includes(host),
    );
    assert.deepEqual(leaked, [], 'no line names the Redis address');
    assert.equal(tally.hung, 0, 'every request was answered');
    assert.equal(tally.other, 0, 'only 200 and 503');
    const poll = (await (await fetch(url, { headers: pollHeaders })).json()) as PollResponse;
    const counted = total(poll);
    assert.ok(
      tally.answered <= counted && counted <= tally.sent,
      `answered ${tally.answered} <= counted ${counted} <= sent ${tally.sent}`,
    );
  },
);
