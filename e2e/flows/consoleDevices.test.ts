/*
 * Votes from two browser contexts, then reads the operator console to check the two readings it
 * gives of one poll: every vote, and one per device. The browser votes come first, because the
 * table and the final frozen reading are both compared with those four votes. The last part leaves
 * the pages and uses HTTP: it closes the poll, posts one more vote and reads the poll back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openPastIntroduction } from '../src/app.ts';
import { assertAccessible } from '../src/axe.ts';
import { openSection, signIn } from '../src/operatorConsole.ts';
import { nominees, optionCell, voteAndWait } from '../src/poll.ts';
import { useSession } from '../src/session.ts';
import { installationHeader, pollHeadersFor } from '@quibra/contract';

const session = useSession();

test('votes from two browsers show in Ao vivo as every vote and as one per device, side by side', async () => {
  const opened = await session.stack.admin('POST', '/polls', { title: 'Quem sai?', guests: [1, 3] });
  assert.equal(opened.status, 201);
  const [icaro, theo] = await nominees(session.stack.url, await session.stack.poll());

  // Two installations: each browser context keeps an id of its own.
  const keen = await session.browser.newContext();
  const calm = await session.browser.newContext();
  const keenPage = await keen.newPage();
  const calmPage = await calm.newPage();
  await openPastIntroduction(keenPage, session.stack.url);
  await optionCell(keenPage, icaro!).click();
  // Each vote waits for its total before the next, so the counts are known: three from this
  // context, then a fourth from the other.
  for (let total = 1; total <= 3; total++) await voteAndWait(keenPage, total);
  await openPastIntroduction(calmPage, session.stack.url);
  await optionCell(calmPage, theo!).click();
  await voteAndWait(calmPage, 4);
  // The app shows the votes only.
  assert.equal(await keenPage.getByText(/aparelho/i).count(), 0);

  const operator = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await operator.newPage();
  await signIn(page, session.stack.url, session.stack.adminToken);
  await openSection(page, 'Ao vivo');
  // The anchored pattern takes only a figure of exactly 2; 12 or 20 would not end the wait.
  await page.locator('[data-figure="devices"]').filter({ hasText: /^2$/ }).waitFor({ timeout: 10_000 });
  const cells = async (name: string) =>
    page
      .getByRole('row', { name: new RegExp(`^${name}`) })
      .locator('td')
      .allTextContents();
  // Three of 4 votes are 75%, but one of 2 devices is 50%: voting again moves the first pair and
  // leaves the second.
  assert.deepEqual(await cells(icaro!.name), ['3', '75%', '1', '50%']);
  assert.deepEqual(await cells(theo!.name), ['1', '25%', '1', '50%']);
  assert.equal(await page.locator('[data-figure="total"]').textContent(), '4');
  assert.deepEqual(await page.locator('thead th').allTextContents(), [
    'Participante',
    'Votos',
    '%',
    'Por aparelho',
    '% por aparelho',
  ]);
  await assertAccessible(page, 'console: ao vivo, por aparelho', { contrast: true });

  // Closing freezes both readings: a later vote counts in neither.
  assert.equal((await session.stack.admin('POST', '/polls/current/close')).status, 200);
  // Carries an installation id of its own, so if this vote were counted the device total below
  // would be 3, not 2.
  const late = await fetch(`${session.stack.url}/poll`, {
    method: 'POST',
    headers: {
      ...pollHeadersFor(session.stack.credentials),
      'content-type': 'application/json',
      [installationHeader]: 'LateInstallation000000',
    },
    body: JSON.stringify({ guest: 3 }),
  });
  assert.equal((await late.json()).isActive, false);
  const frozen = await (await session.stack.admin('GET', '/polls/current')).json();
  assert.deepEqual(frozen.byDevice, {
    total: 2,
    poll: [
      { guest: 1, devices: 1 },
      { guest: 3, devices: 1 },
    ],
  });
  await keen.close();
  await calm.close();
  await operator.close();
});
