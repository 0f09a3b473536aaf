/*
 * Drives the operator console in a browser and checks what its forms show after an action, a
 * refused entry and a new edit. Each test signs in within a browser context of its own and closes
 * it at the end, while the stack behind them comes from the one session object. The tests that
 * save a document therefore delete it in a finally block. One test follows a saved figure into the
 * app, and the last measures the sections at phone width.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertAccessible } from '../src/axe.ts';
import { openGuest, openRoster } from '../src/guests.ts';
import { openSection, signIn } from '../src/operatorConsole.ts';
import { useSession } from '../src/session.ts';

const session = useSession();
const phone = { width: 390, height: 844 };

/**
 * Each call opens a new context, so no cookies or storage pass from one test to another. The
 * caller has to close the returned context, which closes its page too.
 */
async function signedIn(viewport = { width: 1280, height: 800 }) {
  const context = await session.browser.newContext({ viewport });
  const page = await context.newPage();
  await signIn(page, session.stack.url, session.stack.adminToken);
  return { context, page };
}

/** Confirms the console's dialog with its button `label`. */
async function confirm(page: Page, label: string): Promise<void> {
  // The search stays inside the dialog because the page button that opened it can bear the same
  // label, as "Encerrar votação" does.
  await page.getByRole('dialog').getByRole('button', { name: label }).click();
}

/** The message that describes a field, as a screen reader gets it with the field. */
function descriptionOf(page: Page, label: string): Promise<string> {
  // The attribute is read as a single id. A field without it, or with an id that no element has,
  // gives an empty string, so a comparison with the expected message fails.
  return page.getByLabel(label, { exact: true }).evaluate((field) => {
    const id = field.getAttribute('aria-describedby');
    return id ? (document.getElementById(id)?.textContent ?? '') : '';
  });
}

test('Votação: a new action clears the outcome an earlier one left', async () => {
  const { context, page } = await signedIn();
  await openSection(page, 'Votação');
  await page.getByRole('button', { name: 'Encerrar votação' }).click();
  await confirm(page, 'Encerrar votação');
  await page.getByText('Encerrar votação: feito.').waitFor();
  await page.getByRole('button', { name: 'Reabrir votação' }).click();
  await confirm(page, 'Reabrir votação');
  await page.getByText('Reabrir votação: feito.').waitFor();
  // count() reads the page at once without waiting, so this check relies on the wait for the new
  // outcome just before it.
  assert.equal(await page.getByText('Encerrar votação: feito.').count(), 0);

  const newPoll = page.getByRole('form', { name: 'Nova votação' });
  // Submitted with neither title nor nominee, the form answers with its message and no dialog is
  // confirmed.
  await newPoll.getByRole('button', { name: 'Abrir votação' }).click();
  await page.getByText('Dê um título e escolha ao menos um indicado.').waitFor();
  assert.equal(await page.getByText('Reabrir votação: feito.').count(), 0, 'the refused form clears it');

  await page.getByLabel('Título', { exact: true }).fill('Quem volta?');
  await page.getByLabel('Theo Brandão', { exact: true }).check();
  await page.getByLabel('Bia Montenegro', { exact: true }).check();
  await newPoll.getByRole('button', { name: 'Abrir votação' }).click();
  // Checked before the dialog is confirmed: a valid submission has to clear the refusal by itself,
  // not only once the poll is open.
  assert.equal(await page.getByText('Dê um título e escolha ao menos um indicado.').count(), 0);
  await confirm(page, 'Abrir votação');
  // Either wording of the success message is accepted, each matched from the start of its text.
  await page.getByText(/^Votação aberta|^Abrir votação: feito\./).waitFor();
  assert.equal(await page.getByText('Reabrir votação: feito.').count(), 0);
  await assertAccessible(page, 'console: votação, nova votação aberta', { contrast: true });
  await context.close();
});

test('Programação: an hour such as 25:99 gets the console’s message beside the field, and the last save’s goes', async () => {
  const { context, page } = await signedIn();
  try {
    await openSection(page, 'Programação');
    const hour = page.getByLabel('Horário (HH:MM)');
    // The option's value is also the document id, so "5" here is the entry looked up in the stored
    // schedule below.
    await page.getByLabel('Dia', { exact: true }).selectOption('5');
    await hour.fill('21:15');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Sáb: programação salva.').waitFor();

    await hour.fill('25:99');
    assert.equal(await page.getByText('Sáb: programação salva.').count(), 0, 'an edit makes it stale');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Horário no formato HH:MM, por exemplo 22:25.').waitFor();
    // Finding the text on the page does not prove that it belongs to the field; this reads it
    // through aria-describedby.
    assert.equal(await descriptionOf(page, 'Horário (HH:MM)'), 'Horário no formato HH:MM, por exemplo 22:25.');
    assert.equal(await hour.getAttribute('aria-invalid'), 'true');
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'schedule-hour', 'the field has the focus');
    assert.equal(await page.getByText('Sáb: programação salva.').count(), 0);
    await assertAccessible(page, 'console: programação, horário recusado', { contrast: true });
    // Read through the admin API, not the page: the form still holds 25:99, while the store must
    // keep the 21:15 saved first.
    const stored = await (await session.stack.admin('GET', '/documents/schedule')).json();
    const saturday = (stored as { documents: { id: string; data: { hour: string } }[] }).documents.find(
      (entry) => entry.id === '5',
    );
    assert.equal(saturday?.data.hour, '21:15', 'the refused hour is not written');

    await hour.fill('21:30');
    assert.equal(
      await page.getByText('Horário no formato HH:MM, por exemplo 22:25.').count(),
      0,
      'a new value clears it',
    );
    // Null means that the attribute is gone altogether; a value of "false" would fail here.
    assert.equal(await hour.getAttribute('aria-invalid'), null);
  } finally {
    // Runs after a failed assertion too, so the saved Saturday does not stay in the stack. Without
    // a document for index 5, mergeSchedule returns that day's default.
    await session.stack.admin('DELETE', '/documents/schedule/5');
    await context.close();
  }
});

test('Participantes: the followers figure set is the one the app shows; a figure that is no count is refused', async () => {
  const { context, page } = await signedIn(phone);
  // The app gets a separate context, so it shares no sign-in or storage with the console and can
  // show the new figure only by way of the stack.
  const viewer = await session.browser.newContext({ viewport: phone });
  const appPage = await viewer.newPage();
  try {
    await openSection(page, 'Participantes');
    await page.getByLabel('Participante', { exact: true }).selectOption({ label: 'Theo Brandão' });
    const followers = page.getByLabel('Seguidores no Instagram');
    await followers.fill('muitos');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page
      .getByText('Um número, como 1284 ou 1.284, ou abreviado como o app mostra, como 987 mil ou 2,4 M.')
      .waitFor();
    assert.equal(
      await descriptionOf(page, 'Seguidores no Instagram'),
      'Um número, como 1284 ou 1.284, ou abreviado como o app mostra, como 987 mil ou 2,4 M.',
    );
    await assertAccessible(page, 'console: participantes, número recusado', { contrast: true });

    // Grouped digits are a valid count, 1234567, which the app shortens to "1,2 M" in the label
    // awaited below.
    await followers.fill('1.234.567');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Theo Brandão: alterações salvas. O app mostra na próxima atualização.').waitFor();

    await openRoster(appPage, session.stack.url);
    await openGuest(appPage, 'Theo Brandão');
    await appPage.getByLabel('1,2 M Seguidores').waitFor();
    // The label is looked for on both sides of this refresh, since the figure set in the console
    // has to remain the one shown.
    await appPage.getByRole('button', { name: 'Atualizar dados do Instagram' }).click();
    await appPage.getByLabel('1,2 M Seguidores').waitFor();
    await assertAccessible(appPage, 'participante, figura do console');
  } finally {
    await session.stack.admin('DELETE', '/documents/guests/3');
    await viewer.close();
    await context.close();
  }
});

test('at phone width every section of the console fits the screen, the standings tables included', async () => {
  const { context, page } = await signedIn(phone);
  // allTextContents() does not wait for elements, so the navigation must be drawn before its
  // labels are read.
  await page.getByRole('navigation', { name: 'Seções' }).getByRole('button', { name: 'Ao vivo' }).waitFor();
  const sections = await page.getByRole('navigation', { name: 'Seções' }).getByRole('button').allTextContents();
  // Guards the loop: with an empty list it would check nothing and the test would pass.
  assert.ok(sections.includes('Ao vivo') && sections.length > 5, sections.join(', '));
  for (const section of sections) {
    await openSection(page, section);
    // The standings fill in once the live state or the round arrives; the widest tables are those.
    const standings = page.locator('table.standings');
    // Sections without such a table skip the wait; in the others a first row must arrive, as an
    // empty table could measure narrower than a filled one.
    if ((await standings.count()) > 0) await standings.locator('tbody tr').first().waitFor();
    // The chart is fitted to its holder once the section is laid out, so the width is read once layout settles.
    const measure = () =>
      page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        window: window.innerWidth,
        over: [...document.querySelectorAll('main *')]
          .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((element) => `${element.tagName.toLowerCase()}.${element.className}`)
          .slice(0, 5),
      }));
    let wide = await measure();
    // Measures again up to 20 times, 100 ms apart, and stops at the first fit, so a layout still
    // settling gets about two seconds.
    for (let tries = 0; tries < 20 && (wide.page > wide.window || wide.over.length > 0); tries++) {
      await page.waitForTimeout(100);
      wide = await measure();
    }
    // Both readings are needed, because an element inside a clipping container can pass the right
    // edge without widening the document. Half a pixel is tolerated for rounding: at 390 wide, an
    // edge at 390.4 passes and one at 390.6 fails. The message names up to five such elements.
    assert.ok(wide.page <= wide.window && wide.over.length === 0, `${section}: ${JSON.stringify(wide)}`);
    await assertAccessible(page, `console: ${section.toLowerCase()}, telefone`, { contrast: true });
  }
  await context.close();
});
