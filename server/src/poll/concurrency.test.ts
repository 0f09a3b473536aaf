// Many parallel votes over real sockets add up exactly, with one server or two sharing a store.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Redis } from 'ioredis';
import { openVoteStore } from './index.ts';
import { buildTestApp, participants, pollHeaders, seed, tempDir } from './testing/fixtures.ts';
import { redisMissing, startRedis, type RedisServer } from './testing/redisServer.ts';
import type { PollResponse } from './types.ts';

/**
 * Shared by all clients of a test, so this is the total over every server, not a number per server
 * or per client.
 */
const votes = 900;
const parallel = 60;

let redis: RedisServer | undefined;
/**
 * Read while the module loads because the `skip` option below is needed when the tests are
 * registered, before the `before` hook runs.
 */
const missing = redisMissing();
before(async () => {
  if (!missing) redis = await startRedis();
});
after(async () => redis?.stop());

/** Listening servers on 127.0.0.1, each with its own store opened on the same storage. */
async function servers(
  t: { after(fn: () => unknown): void },
  count: number,
  storage: { dataDir: string; redisUrl?: string },
) {
  const urls: string[] = [];
  for (let i = 0; i < count; i++) {
    const store = await openVoteStore({ ...storage, participants, seed });
    const app = await buildTestApp({ store });
    // Registered before `listen`, so a failed start still cleans up. The app closes first, so that
    // no request reaches a store already closed.
    t.after(async () => {
      await app.close();
      await store.close();
    });
    // Port 0 lets the system pick a free port, so several servers can listen at once.
    urls.push(`${await app.listen({ host: '127.0.0.1', port: 0 })}/poll`);
  }
  return urls;
}

const total = (poll: PollResponse) => poll.poll.reduce((sum, entry) => sum + entry.votes, 0);

const cases = [
  { name: 'sqlite, one server', count: 1, redis: false },
  { name: 'sqlite, two servers on one database', count: 2, redis: false },
  { name: 'redis, one server', count: 1, redis: true },
  { name: 'redis, two servers on one Redis', count: 2, redis: true },
];

for (const { name, count, redis: useRedis } of cases) {
  test(`${votes} parallel votes add up exactly: ${name}`, { skip: useRedis ? missing : undefined }, async (t) => {
    // Both Redis cases use the one server started above, so counts left by the first would add to
    // the second.
    if (useRedis) {
      const client = new Redis(redis!.url);
      await client.flushall();
      await client.quit();
    }
    const urls = await servers(t, count, { dataDir: tempDir(t), redisUrl: useRedis ? redis!.url : undefined });
    const guests = seed.guests;
    let sent = 0;
    let answered = 0;
    const client = async () => {
      while (sent < votes) {
        // No await stands between the check of `sent` and this increment, so the clients together
        // claim each number from 0 to 899 exactly once.
        const i = sent++;
        // Every answer carries the poll after its own commit, so it includes every vote answered before it was sent.
        const floor = answered + 1;
        const response = await fetch(urls[i % urls.length]!, {
          method: 'POST',
          headers: { ...pollHeaders, 'content-type': 'application/json' },
          body: JSON.stringify({ guest: guests[i % guests.length] }),
        });
        assert.equal(response.status, 200);
        const poll = (await response.json()) as PollResponse;
        // The total may exceed the floor, because votes of other clients still in flight can be
        // committed too, but it can't fall below it.
        assert.ok(total(poll) >= floor, `answer total ${total(poll)} below ${floor}`);
        answered++;
      }
    };
    await Promise.all(Array.from({ length: parallel }, client));

    // Guests are voted for in rotation, so the remainder goes to the first ones: 7 guests would
    // get 128 each, and the first 4 one more.
    const expected = guests.map((_, g) => Math.floor(votes / guests.length) + (g < votes % guests.length ? 1 : 0));
    // Another server's last commits show in a read once its snapshot is refreshed.
    if (urls.length > 1) await new Promise((resolve) => setTimeout(resolve, 150));
    for (const url of urls) {
      const poll = (await (await fetch(url, { headers: pollHeaders })).json()) as PollResponse;
      assert.deepEqual(
        poll.poll.map((entry) => entry.votes),
        expected,
        url,
      );
    }
  });
}
