/*
 * Drives the web app in phone-sized pages and checks what moving between screens leaves behind:
 * the document title, the path in the address, the selected tab and the labels a screen reader
 * would speak. The helpers wait for a title or path instead of reading it once, because a click
 * can return before the app has finished moving. Both tests use the browser and server address
 * held by the shared session, in a context of their own. Their steps build on one another: the
 * screens opened early are the history that later steps walk through.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPastIntroduction } from '../src/app.ts';
import { assertAccessible } from '../src/axe.ts';
import { guestCell, openGuest, openRoster } from '../src/guests.ts';
import { openOptions } from '../src/options.ts';
import { openTab } from '../src/show.ts';
import { useSession } from '../src/session.ts';

const session = useSession();

/** Waits for the browser tab's title to read `title`. */
async function titleReads(page: Page, title: string): Promise<void> {
  // The title goes in as an argument because the predicate runs in the page, where this module's
  // variables are out of reach.
  await page.waitForFunction((expected) => document.title === expected, title);
}

/** Waits for the address to end with `path`. */
async function pathIs(page: Page, path: string): Promise<void> {
  // The whole pathname must be equal, so "/participantes/4" does not satisfy a wait for
  // "/participantes". A query string or hash is left out of the comparison.
  await page.waitForURL((url) => url.pathname === path);
}

/** Labels of the page that a screen reader would read in English. */
function englishLabels(page: Page): Promise<string[]> {
  // The pattern picks labels that end in ", back" or consist of "Back" or "Go back". "Voltar para
  // Brothers" matches none of these, so an empty array is the passing result.
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')]
      .map((el) => el.getAttribute('aria-label')!)
      .filter((label) => /, back$|^Go back$|^Back$/.test(label)),
  );
}

test('page titles and the spoken back labels are Portuguese', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openRoster(page, session.stack.url);
  await titleReads(page, 'Brothers');

  await openGuest(page, 'Luana Prates');
  await titleReads(page, 'Luana Prates');
  const toRoster = page.getByRole('link', { name: 'Voltar para Brothers' });
  // The header has to be drawn before the labels are read: without it the list would be empty and
  // the check would prove nothing.
  await toRoster.waitFor();
  assert.deepEqual(await englishLabels(page), []);
  await assertAccessible(page, 'participante, cabeçalho');
  await toRoster.click();
  await guestCell(page, 'Luana Prates').waitFor();
  await titleReads(page, 'Brothers');

  await openTab(page, 'Opções');
  await titleReads(page, 'Opções');
  await page.getByText('Críticas e sugestões?').click();
  await page.getByText('SUGESTÃO').waitFor();
  await titleReads(page, 'Críticas e sugestões');
  const toOptions = page.getByRole('link', { name: 'Voltar para Opções' });
  assert.deepEqual(await englishLabels(page), []);
  await assertAccessible(page, 'críticas e sugestões, cabeçalho');
  await toOptions.click();
  await page.getByText('Aparência').waitFor();
  await titleReads(page, 'Opções');
  await context.close();
});

test('Back and Forward move between the screens of the web app, and a reload stays on the screen', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openPastIntroduction(page, session.stack.url);
  await page.getByRole('tab', { name: 'Votação', selected: true }).waitFor({ timeout: 30_000 });
  await openTab(page, 'Horários');
  await pathIs(page, '/horarios');
  await openTab(page, 'Brothers');
  await pathIs(page, '/participantes');
  await openGuest(page, 'Luana Prates');
  await pathIs(page, '/participantes/4');

  // History now ends in /horarios, /participantes, /participantes/4, so two steps back reach the
  // schedule and two steps forward return to the guest.
  await page.goBack();
  await pathIs(page, '/participantes');
  await guestCell(page, 'Luana Prates').waitFor();
  await page.goBack();
  await pathIs(page, '/horarios');
  await page.getByRole('tab', { name: 'Horários', selected: true }).waitFor();
  await page.goForward();
  // Waiting for the tab here lets the first step forward settle before the second one starts.
  await page.getByRole('tab', { name: 'Brothers', selected: true }).waitFor();
  await page.goForward();
  await pathIs(page, '/participantes/4');
  await page.getByRole('link', { name: 'Voltar para Brothers' }).waitFor();

  // A reload discards the page's in-memory state, so the guest's title afterwards shows that the
  // screen was found again.
  await page.reload();
  await titleReads(page, 'Luana Prates');
  await page.getByRole('button', { name: 'Atualizar dados do Instagram' }).waitFor({ timeout: 30_000 });
  await assertAccessible(page, 'participante, recarregado');

  await openOptions(page, session.stack.url);
  await page.getByText('Críticas e sugestões?').click();
  await pathIs(page, '/opcoes/criticas-e-sugestoes/0');
  await page.goBack();
  await pathIs(page, '/opcoes');
  await page.getByText('Aparência').waitFor();
  await context.close();
});
