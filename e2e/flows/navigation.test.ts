/*
 * Checks how the web app's screens, addresses, tab titles and back links agree while a visitor
 * moves about, reloads or arrives directly by an address. Each test uses a fresh phone-sized
 * context, passes the introduction and then alternates an action with a wait for the title, path
 * or content it should lead to. Those waits matter because history steps and screen changes finish
 * after the call that starts them, while the label and count checks read the page once. The cases
 * for direct addresses come from a table, one test per row.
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
  // The function runs inside the page and cannot see this scope, so the title is handed over as an
  // argument. The match is exact.
  await page.waitForFunction((expected) => document.title === expected, title);
}

/** Waits for the address to end with `path`. */
async function pathIs(page: Page, path: string): Promise<void> {
  // Compares the entire pathname, so '/participantes' is not satisfied by '/participantes/4'.
  // Query and hash are ignored.
  await page.waitForURL((url) => url.pathname === path);
}

/** Labels of the page that a screen reader would read in English. */
function englishLabels(page: Page): Promise<string[]> {
  // Returns the offending labels instead of a count, so a failed comparison with [] prints them.
  // 'Brothers, back' and 'Go back' match; 'Voltar para Brothers' does not. Visibility is not
  // considered, so labels of covered screens still in the document count too.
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
  // englishLabels reads the page once, so the header must be drawn before it runs.
  await toRoster.waitFor();
  assert.deepEqual(await englishLabels(page), []);
  await assertAccessible(page, 'participante, cabeçalho');
  await toRoster.click();
  await guestCell(page, 'Luana Prates').waitFor();
  await titleReads(page, 'Brothers');

  await openTab(page, 'Opções');
  await titleReads(page, 'Opções');
  // With the question mark this is the row on the options screen; the form's title, checked below,
  // has none.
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
  // Each move is awaited before the next, so the history is known: /horarios, /participantes,
  // /participantes/4. Two steps back must therefore reach /horarios, and two forward the
  // participant again.
  await openTab(page, 'Horários');
  await pathIs(page, '/horarios');
  await openTab(page, 'Brothers');
  await pathIs(page, '/participantes');
  await openGuest(page, 'Luana Prates');
  await pathIs(page, '/participantes/4');

  await page.goBack();
  await pathIs(page, '/participantes');
  await guestCell(page, 'Luana Prates').waitFor();
  await page.goBack();
  await pathIs(page, '/horarios');
  await page.getByRole('tab', { name: 'Horários', selected: true }).waitFor();
  await page.goForward();
  // The first step forward must have landed before the second is asked for; the selected tab shows
  // that it has.
  await page.getByRole('tab', { name: 'Brothers', selected: true }).waitFor();
  await page.goForward();
  await pathIs(page, '/participantes/4');
  await page.getByRole('link', { name: 'Voltar para Brothers' }).waitFor();

  await page.reload();
  await titleReads(page, 'Luana Prates');
  // The title alone could be set before the content, so a control of the participant's screen is
  // awaited too.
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

/**
 * Screens that lie above a tab's first screen. Each row gives the address to open, what proves the
 * screen is shown, the back link's name, and the path and text that link must lead to.
 */
const stackPages = [
  {
    path: '/participantes/4',
    title: 'Luana Prates',
    // A function, because the page exists only once the test runs.
    shown: (page: Page) => page.getByRole('button', { name: 'Atualizar dados do Instagram' }),
    back: 'Voltar para Brothers',
    first: '/participantes',
    firstShown: '⭐ CAMAROTE',
  },
  {
    path: '/opcoes/criticas-e-sugestoes/4',
    title: 'Críticas e sugestões',
    shown: (page: Page) => page.getByText('SUGESTÃO'),
    back: 'Voltar para Opções',
    first: '/opcoes',
    firstShown: 'Aparência',
  },
];

for (const { path, title, shown, back, first, firstShown } of stackPages) {
  test(`${path} opened by its address, and reloaded, has the back control to its tab's first screen`, async () => {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Opened this way, the visitor never passed through the tab's first screen, so the back link
    // cannot rely on having been there.
    await openPastIntroduction(page, `${session.stack.url}${path}`);
    await titleReads(page, title);
    await shown(page).waitFor({ timeout: 30_000 });
    await page.getByRole('link', { name: back }).waitFor();
    assert.deepEqual(await englishLabels(page), []);
    await assertAccessible(page, `${title}, aberto pelo endereço`);

    await page.reload();
    await titleReads(page, title);
    // Before the reload only the link's presence is checked; it is followed here, after the
    // reload, so the reloaded screen must lead back as well.
    const control = page.getByRole('link', { name: back });
    await control.waitFor({ timeout: 30_000 });
    await control.click();
    await pathIs(page, first);
    await page.getByText(firstShown).waitFor();
    await assertAccessible(page, `${title}, de volta à primeira tela da aba`);
    await context.close();
  });
}

test('an address naming no participant says so, with the way back and nothing else to press', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openPastIntroduction(page, `${session.stack.url}/participantes/9999`);
  await titleReads(page, 'Participante não encontrado');
  await page.getByRole('heading', { name: 'Participante não encontrado' }).waitFor({ timeout: 30_000 });
  await page.getByText('Este endereço não leva a nenhum participante da temporada.').waitFor();
  const back = page.getByRole('link', { name: 'Voltar para Brothers' });
  await back.waitFor();
  // count() does not wait. The heading and the explanation are awaited first, so zero here means
  // the finished screen has no such button, not that it is still loading.
  for (const name of ['Seguir no Instagram', 'Atualizar dados do Instagram']) {
    assert.equal(await page.getByRole('button', { name }).count(), 0, `no "${name}"`);
  }
  // Only visible placeholders count; hidden ones may remain in the document.
  assert.equal(await page.locator('[data-testid="metric-placeholder"]:visible').count(), 0, 'no placeholders');
  await assertAccessible(page, 'participante não encontrado');
  await back.click();
  await pathIs(page, '/participantes');
  await guestCell(page, 'Luana Prates').waitFor();
  await context.close();
});
