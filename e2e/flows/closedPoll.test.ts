import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { openPastIntroduction } from '../src/app.ts';
import { launchBrowser } from '../src/browser.ts';
import { nominees, optionCell, voteAndWait } from '../src/poll.ts';
import { startStack, type Stack } from '../src/stack.ts';

let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

test('a poll closed by the operator shows "VOTAÇÃO ENCERRADA" after the next vote', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openPastIntroduction(page, stack.url);
  const poll = await stack.poll();
  const [first] = await nominees(stack.url, poll);
  await optionCell(page, first).click();
  const total = poll.poll.reduce((sum, e) => sum + e.votes, 0);
  await voteAndWait(page, total + 1);

  const closed = await stack.admin('POST', '/polls/current/close');
  if (!closed.ok) throw new Error(`close failed: ${closed.status}`);
  await page.getByRole('button', { name: /^VOTAR NOVAMENTE/ }).click();
  await page.getByText('VOTAÇÃO ENCERRADA').waitFor({ timeout: 10_000 });
  await context.close();
});
