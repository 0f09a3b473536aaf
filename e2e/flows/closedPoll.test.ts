/*
 * Votes once in the app, closes the poll through the operator API, then waits for the closing
 * notice on the same page without touching it again.
 */
import { test } from 'node:test';
import { openPastIntroduction } from '../src/app.ts';
import { assertAccessible } from '../src/axe.ts';
import { nominees, optionCell, voteAndWait } from '../src/poll.ts';
import { useSession } from '../src/session.ts';

const session = useSession();

test('a poll closed by the operator shows "VOTAÇÃO ENCERRADA" within 1.5 s, without another press', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await openPastIntroduction(page, session.stack.url);
  const poll = await session.stack.poll();
  const [first] = await nominees(session.stack.url, poll);
  await optionCell(page, first).click();
  // The votes already standing are summed, not assumed to be zero: with 10 counted before, the
  // page has to reach 11.
  const total = poll.poll.reduce((sum, e) => sum + e.votes, 0);
  await voteAndWait(page, total + 1);

  const closed = await session.stack.admin('POST', '/polls/current/close');
  if (!closed.ok) throw new Error(`close failed: ${closed.status}`);
  await page.getByText('VOTAÇÃO ENCERRADA').waitFor({ timeout: 1500 });
  await assertAccessible(page, 'votação encerrada');
  await context.close();
});
