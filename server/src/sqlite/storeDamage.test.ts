// Damage in the middle of a store file passes the open; the first read that reaches it turns /health to 503.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { openVoteStore } from '../poll/index.ts';
import { adminHeaders, buildTestApp, participants, pollHeaders, seed, tempDir } from '../poll/testing/fixtures.ts';
import { shardFile } from '../poll/sqlite/sqliteBackend.ts';
import { storeFileNames } from '../boot/storeFiles.ts';
import { overwriteTable } from '../testing/damage.ts';
import { localApp } from '../testing/localApp.ts';

test('a damaged device tally table: the votes still answer, the operator read fails, and /health says 503 from then on', async (t) => {
  const dataDir = tempDir(t);
  const open = () => openVoteStore({ dataDir, participants, seed });
  const before = await open();
  // Spreads the votes over the first three guests under distinct device ids: i = 7 votes for
  // seed.guests[1] as device-00007.
  await Promise.all(
    Array.from({ length: 2000 }, (_, i) => before.vote(seed.guests[i % 3]!, `device-${String(i).padStart(5, '0')}`)),
  );
  // Closed first because overwriteTable rewrites the whole file with plain file writes, outside
  // SQLite's locking.
  await before.close();
  // The operator's reading by device reads the tallies, not the device rows.
  overwriteTable(shardFile(join(dataDir, 'poll.db'), 0), 'device_tallies');

  // This open has to succeed, since the header and schema stay readable; a rejection would end the
  // test before any health check.
  const store = await open();
  t.after(() => store.close());
  const app = await buildTestApp({ store });
  t.after(() => app.close());
  const health = async () => (await app.inject({ method: 'GET', url: '/health' })).statusCode;
  assert.equal(await health(), 200, 'nothing has read the damaged pages yet');
  // This request has to stand between the two health checks, as it is the read that reaches the
  // overwritten pages.
  assert.equal(
    (await app.inject({ method: 'GET', url: '/admin/polls/current', headers: adminHeaders })).statusCode,
    500,
  );
  assert.equal(await health(), 503);
  // A good read in between must not clear the failure: StoreDamage keeps the first one it noted
  // and has no reset.
  assert.equal((await app.inject({ method: 'GET', url: '/poll', headers: pollHeaders })).statusCode, 200);
  assert.equal(await health(), 503, 'damage does not heal: it stays unhealthy until the operator acts');
});

// localApp keeps the votes in memory, so the messaging file in the data folder is the only store
// damaged here.
test("a damaged stand-in's store turns /health to 503 too", async (t) => {
  const first = await localApp(t);
  const subscribe = await first.app.inject({
    method: 'PUT',
    url: '/local/messaging/installations/HealthInstallation0001/topics/weeklyPoll',
    headers: { 'content-type': 'application/json' },
    payload: { subscribed: true },
  });
  assert.equal(subscribe.statusCode, 204);
  await first.app.close();
  overwriteTable(join(first.dataDir, storeFileNames.messaging), 'subscriptions');

  // Without the first app's dataDir, localApp would make a new, undamaged folder and the 503 would
  // never come.
  const { app, admin } = await localApp(t, { dataDir: first.dataDir });
  assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
  assert.equal((await admin('GET', '/messaging/topics')).statusCode, 500);
  assert.equal((await app.inject({ method: 'GET', url: '/health' })).statusCode, 503);
});
