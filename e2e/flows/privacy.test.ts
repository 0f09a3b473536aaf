/*
 * Takes one browser installation through a topic subscription and three votes, then searches the
 * server's data directory for the id those votes carried. The push id has to turn up there first,
 * which proves the search can find a stored id before the vote id is expected to be absent. The
 * stack and the browser come from the shared session, whose fields are filled in by its before
 * hook, so they are read inside the test and not at module level.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { installationHeader } from '@quibra/contract';
import { installationKey, openOptions } from '../src/options.ts';
import { nominees, optionCell, voteAndWait } from '../src/poll.ts';
import { useSession } from '../src/session.ts';
import { until } from '../src/wait.ts';

const session = useSession();

/** The files under `dir` (the SQLite files with their logs, the secrets...) that hold `text`. */
function filesHolding(dir: string, text: string): string[] {
  // Compares raw bytes, so binary database files are searched as well; an id stored hashed or
  // encoded would not match.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file).includes(text));
}

test('the id a vote carries is written to no file of DATA_DIR, while the push topics keep an id of their own', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const sentIds = new Set<string>();
  page.on('request', (request) => {
    const id = request.headers()[installationHeader];
    // Reads of the poll use the same path, so the method tells a vote apart. The set folds
    // repeats: three votes under one id leave a size of 1.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/poll' && id) sentIds.add(id);
  });

  // A topic first, so the local messaging store holds this installation's push id.
  await openOptions(page, session.stack.url);
  await page.getByRole('switch', { name: 'Nova votação' }).click();
  const pushId = await page.evaluate((key) => localStorage.getItem(key), installationKey);
  assert.ok(pushId);
  await until(() => filesHolding(session.stack.dataDir, pushId).length > 0, 'the push id kept by the messaging store');

  await page.getByRole('tab', { name: 'Votação' }).click();
  const [first] = await nominees(session.stack.url, await session.stack.poll());
  await optionCell(page, first!).click();
  // Summed over all nominees, as the screen's total is. Starting from 12, the loop waits for 13,
  // 14 and 15, each drawn before the next press.
  const before = (await session.stack.poll()).poll.reduce((sum, entry) => sum + entry.votes, 0);
  for (let vote = 1; vote <= 3; vote++) await voteAndWait(page, before + vote);

  assert.equal(sentIds.size, 1, 'every vote carries the same id');
  const [voteId] = sentIds;
  assert.notEqual(voteId, pushId);
  const byDevice = (await (await session.stack.admin('GET', '/polls/current')).json()) as {
    byDevice: { total: number };
  };
  assert.equal(byDevice.byDevice.total, 1, 'the votes were counted for one device');
  assert.deepEqual(filesHolding(session.stack.dataDir, voteId!), []);
  await context.close();
});
