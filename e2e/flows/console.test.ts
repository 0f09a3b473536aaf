import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPastIntroduction } from '../src/app.ts';
import { assertAccessible } from '../src/axe.ts';
import { openSection, signIn, standingVotes } from '../src/operatorConsole.ts';
import { optionCell, voteAndWait } from '../src/poll.ts';
import { useSession } from '../src/session.ts';

const session = useSession();

/** Every address a page requests, kept for the whole test. */
function requestLog(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

test('sign-in refuses a wrong token, accepts the right one, and never puts a token in an address', async () => {
  const context = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const urls = requestLog(page);
  const wrong = 'wrong-token-but-long-enough-0000';

  await signIn(page, session.stack.url, wrong);
  await page.getByText('Token inválido. Confira o token do operador e tente de novo.').waitFor();
  await assertAccessible(page, 'console: entrar', { contrast: true });

  await page.getByLabel('Token do operador').fill(session.stack.adminToken);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('heading', { level: 2, name: 'Ao vivo' }).waitFor();
  await page.getByText('Conectado').waitFor();
  await assertAccessible(page, 'console: ao vivo', { contrast: true });

  // Reloading keeps the tab signed in, from session storage.
  await page.reload();
  await page.getByRole('heading', { level: 2, name: 'Ao vivo' }).waitFor();

  assert.ok(urls.some((url) => url.includes('/admin/console/live')));
  for (const url of urls) {
    assert.ok(!url.includes(wrong) && !url.includes(session.stack.adminToken), `token in ${url}`);
  }
  assert.equal(await page.evaluate(() => localStorage.length), 0, 'nothing in local storage');
  await context.close();
});

test('a poll opened in the console reaches the app, and its votes move the console within two seconds', async () => {
  const operator = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const consolePage = await operator.newPage();
  await signIn(consolePage, session.stack.url, session.stack.adminToken);
  await openSection(consolePage, 'Votação');
  await assertAccessible(consolePage, 'console: votação', { contrast: true });

  const chosen = [
    { id: 1, name: 'Ícaro Valente' },
    { id: 3, name: 'Theo Brandão' },
    { id: 6, name: 'Bia Montenegro' },
  ];
  await consolePage.getByLabel('Título', { exact: true }).fill('Quem fica na casa?');
  for (const { name } of chosen) await consolePage.getByLabel(name, { exact: true }).check();
  await consolePage.getByRole('button', { name: 'Abrir votação' }).click();
  const dialog = consolePage.getByRole('dialog');
  await dialog
    .getByText('Abrir a votação “Quem fica na casa?” com Ícaro Valente, Theo Brandão e Bia Montenegro?')
    .waitFor();
  await assertAccessible(consolePage, 'console: confirmar', { contrast: true });
  await dialog.getByRole('button', { name: 'Abrir votação' }).click();
  await consolePage
    .getByRole('listitem')
    .filter({ hasText: 'Votação aberta: “Quem fica na casa?” com Ícaro Valente, Theo Brandão e Bia Montenegro' })
    .waitFor();
  assert.deepEqual(
    (await session.stack.poll()).poll.map((entry) => entry.guest),
    chosen.map((guest) => guest.id),
  );

  const viewer = await session.browser.newContext();
  const appPage = await viewer.newPage();
  await openPastIntroduction(appPage, session.stack.url);
  const nominees = chosen.map((guest) => ({ ...guest, firstName: guest.name.split(' ')[0]! }));
  for (const nominee of nominees) await optionCell(appPage, nominee).waitFor({ timeout: 20_000 });
  assert.equal(await appPage.getByRole('button', { name: /^.+, \d+%/ }).count(), 3, 'exactly the three nominees');

  await openSection(consolePage, 'Ao vivo');
  await consolePage.getByText('Quem fica na casa?').waitFor();
  await optionCell(appPage, nominees[1]!).click();
  const latencies: number[] = [];
  for (let vote = 1; vote <= 3; vote++) {
    const cast = Date.now();
    const shown = consolePage.waitForFunction(
      ([name, votes]) =>
        [...document.querySelectorAll('tbody tr')].some(
          (row) => row.querySelector('th')?.textContent === name && row.querySelector('td')?.textContent === votes,
        ),
      [nominees[1]!.name, String(vote)] as const,
      { timeout: 2000, polling: 20 },
    );
    await voteAndWait(appPage, vote);
    await shown;
    latencies.push(Date.now() - cast);
  }
  assert.equal(await standingVotes(consolePage, nominees[1]!.name), 3);
  assert.equal(await consolePage.locator('[data-figure="total"]').textContent(), '3');
  assert.equal(await consolePage.locator('[data-figure="viewers"]').textContent(), '1');
  console.log(`console live latency, vote press to standings (ms): ${latencies.join(', ')}`);

  await viewer.close();
  await operator.close();
});
