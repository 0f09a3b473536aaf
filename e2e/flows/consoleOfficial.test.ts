/*
 * Works the operator console in a browser against the session's stack and checks that what the
 * operator confirms reaches the places that depend on it. In the two voting tests an action goes
 * through a form and a confirmation dialog, then is read back from the console's own text, from
 * the admin tallies and from the public ballot page. The tests share one stack, so round numbers
 * are compared with a reading taken at the start of each test. Server reads are single requests
 * without retry, so they come after the console has reported the outcome.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { OfficialTallies } from '@quibra/contract';
import type { Page } from 'playwright-core';
import { assertAccessible } from '../src/axe.ts';
import { openSection, signIn } from '../src/operatorConsole.ts';
import { useSession } from '../src/session.ts';

const session = useSession();

/**
 * Reads the round straight from the admin API, independent of what the console shows. The JSON is
 * typed as the contract's tallies without a runtime check.
 */
async function official(): Promise<OfficialTallies> {
  return (await session.stack.admin('GET', '/news/vote')).json();
}

/** The nominees the broadcaster's vote page offers a voter, by name, or its closed notice. */
async function ballot(page: Page): Promise<string[]> {
  // Every call loads the page afresh, so the same voter page can be asked again after the round
  // changes.
  await page.goto(`${session.stack.url}/local/news/votacao`);
  await page.getByRole('heading', { level: 1, name: 'Votação oficial' }).waitFor();
  // count() does not wait, so the level 1 heading has to be awaited first; otherwise a page still
  // loading would count as open.
  if (await page.getByRole('heading', { name: 'Votação encerrada' }).count()) return ['(encerrada)'];
  // Names come from the text around each radio, in document order, so callers can compare the
  // result with an ordered list.
  return page
    .getByRole('radio')
    .evaluateAll((radios) => radios.map((radio) => radio.parentElement!.textContent!.trim()));
}

/**
 * Each call makes its own context, so sign-ins do not mix. Only the page is returned; the caller
 * closes it through page.context().
 */
async function operatorPage(width = 1280): Promise<Page> {
  const context = await session.browser.newContext({ viewport: { width, height: 800 } });
  const page = await context.newPage();
  await signIn(page, session.stack.url, session.stack.adminToken);
  return page;
}

test('the producer opens an official round from the console, and the page offers those nominees; then closes it', async () => {
  const page = await operatorPage();
  const voter = await (await session.browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  const before = await official();
  await openSection(page, 'Votação oficial');
  await page.getByText(`Rodada ${before.round}, aberta em`, { exact: false }).waitFor();

  // Listed in ascending guest id (3, 7, 10, 14), the order in which the tallies and the ballot
  // give them. The ballot is compared with this array as it stands, so reordering it would fail
  // the test.
  const chosen = ['Theo Brandão', 'Rafael Queiroz', 'Sabrina Nogueira', 'Yasmin Figueiredo'];
  const form = page.getByRole('form', { name: 'Nova rodada' });
  for (const name of chosen) await form.getByLabel(name, { exact: true }).check();
  await form.getByRole('button', { name: 'Abrir rodada' }).click();
  // The locator is resolved anew on each use, so this one constant also serves the closing dialogs
  // further down.
  const dialog = page.getByRole('dialog', { name: 'Confirmar' });
  await dialog
    .getByText(
      'Abrir uma nova rodada da votação oficial com Theo Brandão, Rafael Queiroz, Sabrina Nogueira e Yasmin Figueiredo?',
      { exact: false },
    )
    .waitFor();
  await assertAccessible(page, 'console: confirmar rodada oficial', { contrast: true });
  // The form and the dialog have a button of the same name; only the one inside the dialog
  // confirms.
  await dialog.getByRole('button', { name: 'Abrir rodada' }).click();
  await form.getByRole('status').filter({ hasText: 'Abrir rodada: feito.' }).waitFor();
  const opened = await official();
  assert.equal(opened.round, before.round + 1);
  assert.deepEqual(opened.nominees, [3, 7, 10, 14]);
  await page.getByText(`Rodada ${opened.round}, aberta em`, { exact: false }).waitFor();
  await page.getByText('Aberta · Theo Brandão, Rafael Queiroz, Sabrina Nogueira e Yasmin Figueiredo').waitFor();
  assert.deepEqual(await ballot(voter), chosen);
  await assertAccessible(page, 'console: votação oficial, nova rodada', { contrast: true });

  // A cancelled close changes nothing; a confirmed one ends the round for the page.
  const current = page.getByRole('group', { name: 'Rodada atual' });
  await current.getByRole('button', { name: 'Encerrar rodada' }).click();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // An open round has no closedAt key in the JSON, hence undefined and not null.
  assert.equal((await official()).closedAt, undefined);
  await current.getByRole('button', { name: 'Encerrar rodada' }).click();
  await dialog.getByText(`Encerrar a rodada ${opened.round} da votação oficial?`, { exact: false }).waitFor();
  await dialog.getByRole('button', { name: 'Encerrar rodada' }).click();
  await current.getByRole('status').filter({ hasText: 'Encerrar rodada: feito.' }).waitFor();
  await current.getByText(/^Encerrada em /).waitFor();
  // After closing, the button stays on the page but is disabled, so the round cannot be closed
  // twice from here.
  assert.equal(await current.getByRole('button', { name: 'Encerrar rodada' }).isDisabled(), true);
  assert.ok((await official()).closedAt);
  assert.deepEqual(await ballot(voter), ['(encerrada)']);

  // Both changes are in the trail, in the operator's words.
  await openSection(page, 'Votação');
  const trail = page.locator('ol.audit');
  await trail.getByText('Votação oficial: rodada encerrada').waitFor();
  await trail
    .getByText('Votação oficial: nova rodada com Theo Brandão, Rafael Queiroz, Sabrina Nogueira e Yasmin Figueiredo')
    .waitFor();
  await page.context().close();
  await voter.context().close();
});

test('opening an app poll offers the official round with the same nominees; the producer can decline', async () => {
  const page = await operatorPage();
  const voter = await (await session.browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await openSection(page, 'Votação');
  const form = page.getByRole('form', { name: 'Nova votação' });
  const dialog = page.getByRole('dialog', { name: 'Confirmar' });
  const offer = dialog.getByLabel('Abrir também uma rodada da votação oficial com os mesmos indicados');

  // Opens a poll up to the final confirmation and checks each time that the offer starts ticked.
  // It returns without waiting for the result, because the status text differs between declining
  // and accepting.
  const openPoll = async (title: string, names: string[], acceptOffer: boolean) => {
    await form.getByLabel('Título', { exact: true }).fill(title);
    for (const name of names) await form.getByLabel(name, { exact: true }).check();
    await form.getByRole('button', { name: 'Abrir votação' }).click();
    await offer.waitFor();
    assert.equal(await offer.isChecked(), true, 'offered ticked');
    if (!acceptOffer) await offer.uncheck();
    await dialog.getByRole('button', { name: 'Abrir votação' }).click();
  };

  const before = await official();
  await openPoll('Quem sai, sem a oficial?', ['Luana Prates', 'Wesley Tavares'], false);
  await form.getByRole('status').filter({ hasText: 'Abrir votação: feito.' }).waitFor();
  assert.deepEqual(
    (await session.stack.poll()).poll.map((entry) => entry.guest),
    [4, 11],
  );
  // Compares the whole answer, not just the round number, so a change of nominees or a closing
  // would show as well. It also keeps `before` valid as the baseline for the accepted offer below.
  assert.deepEqual(await official(), before, 'declined: the official round is untouched');

  // Ticked out of id order on purpose of the check: the status, the tallies and the ballot all
  // give the nominees as 3, 4, 8, 11.
  await openPoll('Quem sai?', ['Luana Prates', "Joana D'Ávila Ribeiro", 'Wesley Tavares', 'Theo Brandão'], true);
  await assertAccessible(page, 'console: votação, oferta aceita', { contrast: true });
  await form
    .getByRole('status')
    .filter({
      hasText:
        "Votação aberta, e a votação oficial com Theo Brandão, Luana Prates, Joana D'Ávila Ribeiro e Wesley Tavares.",
    })
    .waitFor();
  const opened = await official();
  assert.equal(opened.round, before.round + 1);
  assert.deepEqual(opened.nominees, [3, 4, 8, 11]);
  assert.deepEqual(await ballot(voter), ['Theo Brandão', 'Luana Prates', "Joana D'Ávila Ribeiro", 'Wesley Tavares']);
  await page.context().close();
  await voter.context().close();
});

test('the save message sits beside its form, in view after a long form, and goes when the section changes', async () => {
  const page = await operatorPage(390);
  // A lower window than the 800 pixels operatorPage sets makes the in-view check below stricter.
  await page.setViewportSize({ width: 390, height: 600 });
  await openSection(page, 'Participantes');
  const form = page.getByRole('form', { name: 'Editar participante' });
  await form.getByLabel('Participante', { exact: true }).selectOption({ label: 'Sabrina Nogueira' });
  const save = form.getByRole('button', { name: 'Salvar' });
  await save.scrollIntoViewIfNeeded();
  await save.click();
  const message = form.getByRole('status');
  await message.filter({ hasText: 'Sabrina Nogueira: alterações salvas.' }).waitFor();
  // Boxes are measured from the viewport's top edge, and both are taken after the message
  // appeared, so any layout shift it causes is included.
  const [button, said] = [(await save.boundingBox())!, (await message.boundingBox())!];
  // Measures from the button's bottom edge to the message's top edge. With a button at y 400 and
  // 40 high, the message must start between 380 and 500.
  assert.ok(
    Math.abs(said.y - (button.y + button.height)) < 60,
    `beside the button: ${JSON.stringify({ button, said })}`,
  );
  assert.ok(await message.evaluate((node) => node.getBoundingClientRect().bottom <= window.innerHeight), 'in view');
  await assertAccessible(page, 'console: participantes, salvo', { contrast: true });

  await openSection(page, 'Programação');
  // count() does not wait, so the message must already be gone when openSection returns.
  assert.equal(await page.getByText('alterações salvas').count(), 0, 'gone with the section');
  await form.waitFor({ state: 'detached' });
  await page.context().close();
  // Deletes the stored document of guest 10, the participant saved above, so the edit does not
  // stay in the stack.
  await session.stack.admin('DELETE', '/documents/guests/10');
});
