/*
 * Drives the operator console, and in several tests the viewer's app or the ballot page beside it,
 * in separate browser contexts against the stack that `session` provides. An action on one side is
 * then looked for on the other side or in the stack's own API. Each test signs in for itself, as a
 * new context starts with empty storage. Tests that write guest or schedule documents delete them
 * in `finally`, so a failed assertion does not leave them behind.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPastIntroduction } from '../src/app.ts';
import { guestCell, openRoster } from '../src/guests.ts';
import { dayLabels, openTab, solveChallenge } from '../src/show.ts';
import { assertAccessible } from '../src/axe.ts';
import { openSection, signIn, standingVotes } from '../src/operatorConsole.ts';
import { nominees, optionCell, optionCellName, voteAndWait } from '../src/poll.ts';
import { calculatePercentage } from '@quibra/contract';
import { useSession } from '../src/session.ts';
import { until } from '../src/wait.ts';

const session = useSession();

/** Every address a page requests, kept for the whole test. */
function requestLog(page: Page): string[] {
  const urls: string[] = [];
  // The listener sees only requests made after it is attached, so this has to run before the first
  // navigation. The returned array keeps growing as the page makes further requests.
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

  // The right token goes into the form that has just refused the wrong one, on the same page, so
  // the request log covers both attempts.
  await page.getByLabel('Token do operador').fill(session.stack.adminToken);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('heading', { level: 2, name: 'Ao vivo' }).waitFor();
  await page.getByText('Conectado').waitFor();
  await assertAccessible(page, 'console: ao vivo', { contrast: true });

  // Reloading keeps the tab signed in, from session storage.
  await page.reload();
  await page.getByRole('heading', { level: 2, name: 'Ao vivo' }).waitFor();

  // The loop below says nothing about the live stream unless its request was really logged, so
  // that is settled first.
  assert.ok(urls.some((url) => url.includes('/admin/console/live')));
  for (const url of urls) {
    assert.ok(!url.includes(wrong) && !url.includes(session.stack.adminToken), `token in ${url}`);
  }
  // Local storage outlives the tab, whereas session storage ends with it; a token kept in the
  // former would remain after the operator closes the console.
  assert.equal(await page.evaluate(() => localStorage.length), 0, 'nothing in local storage');
  await context.close();
});

test('a poll opened in the console reaches the app, and its votes move the console within two seconds', async () => {
  const operator = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const consolePage = await operator.newPage();
  await signIn(consolePage, session.stack.url, session.stack.adminToken);
  await openSection(consolePage, 'Votação');
  await assertAccessible(consolePage, 'console: votação', { contrast: true });

  // The names pick the checkboxes and the ids are compared with the poll that the service answers,
  // so each pair has to agree with the stack's roster.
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
  // Asks the service itself, not the console's message, and compares ids in order, so a poll with
  // the right nominees in another order fails too.
  assert.deepEqual(
    (await session.stack.poll()).poll.map((entry) => entry.guest),
    chosen.map((guest) => guest.id),
  );

  const viewer = await session.browser.newContext();
  const appPage = await viewer.newPage();
  await openPastIntroduction(appPage, session.stack.url);
  // Adds the text before the first space as the first name: 'Theo Brandão' gives 'Theo'. Within
  // this test the constant shadows the imported `nominees` helper, which cannot be called here.
  const nominees = chosen.map((guest) => ({ ...guest, firstName: guest.name.split(' ')[0]! }));
  for (const nominee of nominees) await optionCell(appPage, nominee).waitFor({ timeout: 20_000 });
  // `count()` does not wait but takes what the page holds at that moment, so it comes after the
  // three cells have appeared.
  assert.equal(await appPage.getByRole('button', { name: optionCellName }).count(), 3, 'exactly the three nominees');

  await openSection(consolePage, 'Ao vivo');
  await consolePage.getByText('Quem fica na casa?').waitFor();
  // The choice is made once and has to hold for the three votes of the loop and for the fourth one
  // cast later for the chart.
  await optionCell(appPage, nominees[1]!).click();
  const latencies: number[] = [];
  for (let vote = 1; vote <= 3; vote++) {
    const cast = Date.now();
    // The wait is started before the vote and awaited after it, so its two seconds include the
    // vote itself. The callback runs inside the page and cannot see the test's variables, hence
    // the name and the count passed as arguments. `querySelector` returns the first match, so the
    // row's header is compared with the name and its first `td` with the votes.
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
    // Taken after both waits, so the figure is the slower of the two: the app's own wait or the
    // console's row.
    latencies.push(Date.now() - cast);
  }
  // The three votes went to one nominee in a poll that began empty, so this figure and the total
  // below must both be 3.
  assert.equal(await standingVotes(consolePage, nominees[1]!.name), 3);
  assert.equal(await consolePage.locator('[data-figure="total"]').textContent(), '3');
  // The app page is the one viewer; the console page, though it follows the live state too, is not
  // counted.
  assert.equal(await consolePage.locator('[data-figure="viewers"]').textContent(), '1');
  console.log(`console live latency, vote press to standings (ms): ${latencies.join(', ')}`);

  // The trend chart gains a point with the next vote, and its CSV holds the same figures.
  await openSection(consolePage, 'Tendência');
  const chart = consolePage.locator('.chart');
  await consolePage.locator('.chart canvas').waitFor();
  // Read before the vote, because the wait below needs a number to exceed. A canvas offers no
  // elements to query, so the chart's `data-points` attribute stands for what is drawn.
  const points = Number(await chart.getAttribute('data-points'));
  await voteAndWait(appPage, 4);
  await consolePage.waitForFunction(
    (before) => Number(document.querySelector('.chart')?.getAttribute('data-points')) > before,
    points,
    { timeout: 2000 },
  );
  await consolePage.getByLabel('Votação inteira').check();
  await assertAccessible(consolePage, 'console: tendência', { contrast: true });
  // The download listener is set up together with the click; added after the click, it could miss
  // the event.
  const [download] = await Promise.all([
    consolePage.waitForEvent('download'),
    consolePage.getByRole('button', { name: 'Baixar CSV' }).click(),
  ]);
  const csv = await readFile((await download.path())!, 'utf8');
  // `trim` removes a line break at the end, which would otherwise yield an empty last row. That
  // last row is the one examined below: its pair `4,100` belongs to the second nominee, who holds
  // all four votes.
  const [header, ...rows] = csv.trim().split('\r\n');
  const names = chosen.map((guest) => guest.name);
  // After the time come two vote columns per nominee, then two device columns per nominee: with
  // three nominees, 1 + 6 + 6 = 13 columns.
  assert.equal(
    header,
    [
      'momento',
      ...names.flatMap((name) => [`${name} (votos)`, `${name} (%)`]),
      ...names.flatMap((name) => [`${name} (aparelhos)`, `${name} (% por aparelho)`]),
    ].join(','),
  );
  // The votes, then the device reading: one device, or empty cells in a sample pushed live.
  assert.match(rows[rows.length - 1]!, /^\d{4}-\d\d-\d\dT[^,]+,0,0,4,100,0,0,(0,0,[01],(0|100),0,0|,,,,,)$/);

  await viewer.close();
  await operator.close();
});

test('a tag set in Participantes shows in the app roster when the tab is opened anew (phone width)', async () => {
  const operator = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const consolePage = await operator.newPage();
  const viewer = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const appPage = await viewer.newPage();
  try {
    await openRoster(appPage, session.stack.url);
    await guestCell(appPage, 'Rafael Queiroz').waitFor();
    // The plain cell is awaited first, since a roster still loading would also count 0 here and
    // prove nothing.
    assert.equal(await appPage.getByRole('button', { name: 'Rafael Queiroz, líder' }).count(), 0);

    await signIn(consolePage, session.stack.url, session.stack.adminToken);
    await openSection(consolePage, 'Participantes');
    await consolePage.getByLabel('Participante', { exact: true }).selectOption({ label: 'Rafael Queiroz' });
    await consolePage.getByLabel('Marcação').selectOption({ label: '👑 Líder' });
    await assertAccessible(consolePage, 'console: participantes', { contrast: true });
    await consolePage.getByRole('button', { name: 'Salvar' }).click();
    await consolePage.getByText('Rafael Queiroz: alterações salvas.').waitFor();

    // The roster is opened anew before the tag is looked for; the test does not expect the page
    // already open to change by itself.
    await openRoster(appPage, session.stack.url);
    await appPage.getByRole('button', { name: 'Rafael Queiroz, líder' }).waitFor();
    // The document is read back through the operator API: besides the new tag it must hold the
    // name unchanged, because a document's fields replace those of the record.
    const stored = await (await session.stack.admin('GET', '/documents/guests/7')).json();
    assert.equal(stored.data.tag, '👑');
    assert.equal(stored.data.name, 'Rafael Queiroz');
  } finally {
    // Deleted whether or not the assertions held, so guest 7 does not keep the leader's tag.
    await session.stack.admin('DELETE', '/documents/guests/7');
    await viewer.close();
    await operator.close();
  }
});

test('Opiniões lists what viewers sent, newest first, over the histogram of ratings', async () => {
  // Each request is awaited before the next, which fixes the order of sending that the list is
  // later compared with. Two ratings of 5 and one of 4 give the histogram unequal rows.
  for (const [i, rating] of [5, 4, 5].entries()) {
    // The index at the end keeps the ids distinct even when two requests fall within the same
    // millisecond.
    const sent = await fetch(`${session.stack.url}/local/documents/feedback/${Date.now()}-${i}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ feedback: `Opinião número ${i + 1}`, rating }),
    });
    assert.equal(sent.status, 201);
  }
  const operator = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await operator.newPage();
  await signIn(page, session.stack.url, session.stack.adminToken);
  await openSection(page, 'Opiniões');
  await page.getByText('Opinião número 3').waitFor();
  const texts = await page.locator('.feedback li p:not(.meta)').allTextContents();
  // The whole list is compared, so an extra opinion fails the test as surely as a wrong order
  // does.
  assert.deepEqual(texts, ['Opinião número 3', 'Opinião número 2', 'Opinião número 1']);
  // A row's name is its label followed by its count: '5 estrelas 2' stands for two ratings of 5.
  await page.getByRole('row', { name: '5 estrelas 2' }).waitFor();
  await page.getByRole('row', { name: '4 estrelas 1' }).waitFor();
  await assertAccessible(page, 'console: opiniões', { contrast: true });
  await operator.close();
});

test('Notificações shows each topic’s subscribers and sends a message after confirmation', async () => {
  // Subscribes an installation directly over HTTP, with no app page open; it is the 1 that ends
  // the topic's row name below.
  const subscribed = await fetch(
    `${session.stack.url}/local/messaging/installations/console-e2e-installation/topics/weeklyPoll`,
    { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ subscribed: true }) },
  );
  assert.ok(subscribed.ok, `subscribe: ${subscribed.status}`);
  const operator = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await operator.newPage();
  await signIn(page, session.stack.url, session.stack.adminToken);
  await openSection(page, 'Notificações');
  await page.getByRole('row', { name: 'Nova votação (weeklyPoll) 1' }).waitFor();
  await page.getByLabel('Tópico').selectOption('weeklyPoll');
  await page.getByLabel('Título', { exact: true }).fill('Votação aberta');
  await page.getByLabel('Texto').fill('Vote já no app!');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('dialog').getByText('Enviar “Votação aberta” a quem segue Nova votação (weeklyPoll)?').waitFor();
  await assertAccessible(page, 'console: notificações', { contrast: true });
  // The form and the dialog each have an 'Enviar' button, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Enviar' }).click();
  await page.getByText('Mensagem enviada a Nova votação (weeklyPoll).').waitFor();
  const audit = await (await session.stack.admin('GET', '/console/audit')).json();
  // The trail lists the newest entry first, so the message just sent is at index 0.
  assert.equal(audit.entries[0].path, '/admin/messaging/messages');
  await operator.close();
});

test('Uso counts screen views per screen and events per hour from the stored analytics', async () => {
  // Two views of a screen name used only here, so views of real screens cannot alter the 2
  // expected in its row.
  for (let i = 0; i < 2; i++) {
    const sent = await fetch(`${session.stack.url}/local/analytics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'screen_view', params: { screen_class: 'Teste', screen_name: 'TelaDeTeste' } }),
    });
    assert.ok(sent.ok, `analytics: ${sent.status}`);
  }
  const operator = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await operator.newPage();
  await signIn(page, session.stack.url, session.stack.adminToken);
  await openSection(page, 'Uso');
  await page.getByRole('row', { name: 'TelaDeTeste 2' }).waitFor();
  const hourly = page.getByRole('table', { name: 'Eventos por hora nas últimas 24 horas' }).locator('tbody tr');
  assert.equal(await hourly.count(), 24);
  // The last row is the latest hour. Other events may fall into it beside the two sent here, hence
  // at least 2 and not exactly 2.
  assert.ok(Number(await hourly.last().locator('td.number').textContent()) >= 2);
  await assertAccessible(page, 'console: uso', { contrast: true });
  await operator.close();
});

test('Programação changes one day and hides another; the app’s schedule tab shows both', async () => {
  const operator = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await operator.newPage();
  const viewer = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const appPage = await viewer.newPage();
  try {
    await signIn(page, session.stack.url, session.stack.adminToken);
    await openSection(page, 'Programação');
    // Choosing by the full label also checks that Monday still shows its default event before the
    // change.
    await page.getByLabel('Dia', { exact: true }).selectOption({ label: 'Seg — JOGO DA DISCÓRDIA' });
    await page.getByLabel('Atração').fill('JOGO NOVO');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Seg: programação salva.').waitFor();
    // This time the option is chosen by its value, the day's index: 1 is Tuesday, stored as
    // document '1' of the schedule.
    await page.getByLabel('Dia', { exact: true }).selectOption('1');
    await page.getByLabel('Ocultar este dia no app').check();
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText('Ter: programação salva.').waitFor();
    // Playwright does not treat the options of a closed select as visible, so the wait asks only
    // that the element be in the page.
    await page.getByRole('option', { name: 'Ter — (oculto)' }).waitFor({ state: 'attached' });
    await assertAccessible(page, 'console: programação', { contrast: true });

    await openPastIntroduction(appPage, session.stack.url);
    // Registered before the tab is opened, because the response could otherwise arrive before
    // anyone listens for it.
    const read = appPage.waitForResponse((res) => res.url().endsWith('/local/documents/schedule'));
    await openTab(appPage, 'Horários');
    await read;
    // The response may arrive before the list is redrawn, so the labels are read repeatedly until
    // Monday has changed. The time stays 22:25, as only the title was edited.
    await until(
      async () => (await dayLabels(appPage)).some((label) => label.startsWith('Segunda, 22:25, JOGO NOVO')),
      'the changed Monday',
    );
    const labels = await dayLabels(appPage);
    assert.ok(
      labels.some((label) => label.startsWith('Segunda, 22:25, JOGO NOVO')),
      labels.join(' | '),
    );
    // Tuesday's absence means something only now that the changed Monday has shown the documents
    // to be applied.
    assert.ok(!labels.some((label) => label.startsWith('Terça')), labels.join(' | '));
  } finally {
    await session.stack.admin('DELETE', '/documents/schedule/0');
    await session.stack.admin('DELETE', '/documents/schedule/1');
    await viewer.close();
    await operator.close();
  }
});

test('Votação oficial shows a vote cast on the broadcaster’s page beside the app poll’s share', async () => {
  const { stack } = session;
  // The official vote offers the app poll's nominees, so every row has both shares.
  const poll = await stack.poll();
  const res = await stack.admin('PUT', '/news/vote', { guests: poll.poll.map((entry) => entry.guest) });
  assert.equal(res.status, 200);
  // Takes the first nominee whose name has neither a straight nor a curly apostrophe. The name
  // serves below as a row pattern and as the label of a radio button.
  const nominee = (await nominees(stack.url, poll)).find((n) => !/['’]/.test(n.name))!;

  const operator = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await operator.newPage();
  await signIn(page, stack.url, stack.adminToken);
  await openSection(page, 'Votação oficial');
  const row = page.getByRole('row', { name: new RegExp(`^${nominee.name}`) });
  // The row must show 0 before the ballot is cast, so that the 1 awaited later is known to come
  // from this vote. The first cell holds the official votes; the participant's name is not among
  // the cells.
  await row.getByRole('cell').first().filter({ hasText: /^0$/ }).waitFor();

  const voter = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const ballot = await voter.newPage();
  await ballot.goto(`${stack.url}/local/news/votacao`);
  await ballot.getByRole('radio', { name: nominee.name }).check();
  await ballot.getByRole('textbox').fill(await solveChallenge(ballot));
  await ballot.getByRole('button', { name: 'Votar' }).click();
  await ballot.getByRole('status').filter({ hasText: 'Voto registrado!' }).waitFor();
  await voter.close();

  const total = poll.poll.reduce((sum, entry) => sum + entry.votes, 0);
  // The expected share comes from the contract's own rounding, so 3 of 8 votes would read 38%.
  const appShare = calculatePercentage(total, poll.poll.find((entry) => entry.guest === nominee.id)!.votes);
  await row.getByRole('cell').first().filter({ hasText: /^1$/ }).waitFor({ timeout: 5000 });
  // A single official vote makes 100%, while the last cell keeps the app poll's share, which the
  // ballot does not touch.
  assert.deepEqual(await row.getByRole('cell').allInnerTexts(), ['1', '100%', `${appShare}%`]);
  await page.getByText(/^Rodada \d+, aberta em .* · 1 voto oficial$/).waitFor();
  await assertAccessible(page, 'console: votação oficial', { contrast: true });
  // The page is narrowed in place, so the second check covers the same data in the phone layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await assertAccessible(page, 'console: votação oficial, telefone', { contrast: true });
  await operator.close();
});

test('a participant renamed in Participantes is named anew in the picker, the standings and the poll form', async () => {
  const { stack } = session;
  const [nominee] = await nominees(stack.url, await stack.poll());
  const renamed = 'Nome Trocado';
  const operator = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await operator.newPage();
  try {
    await signIn(page, stack.url, stack.adminToken);
    await openSection(page, 'Participantes');
    // A locator is resolved again at each use, so this one still works after saving has renamed
    // the option it selected.
    const picker = page.getByLabel('Participante', { exact: true });
    await picker.selectOption({ label: nominee!.name });
    await page.getByLabel('Nome', { exact: true }).fill(renamed);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await page.getByText(`${renamed}: alterações salvas.`).waitFor();
    assert.equal(await picker.locator('option:checked').textContent(), renamed);

    // Both sections are visited before the reload, so the new name must reach them within the
    // running console session.
    await openSection(page, 'Ao vivo');
    await page.getByRole('row', { name: new RegExp(`^${renamed}`) }).waitFor();
    await openSection(page, 'Votação');
    await page.getByLabel(renamed, { exact: true }).waitFor();

    // Signed in anew, the names come from the stored documents.
    await page.reload();
    await openSection(page, 'Ao vivo');
    await page.getByRole('row', { name: new RegExp(`^${renamed}`) }).waitFor();
    // Checked once the renamed row is there, since `count()` does not wait; a row left under the
    // old name would show the participant twice.
    assert.equal(await page.getByRole('row', { name: new RegExp(`^${nominee!.name}`) }).count(), 0);
  } finally {
    // The id may be a number or a text, so it is made text and escaped before it becomes part of
    // the path.
    await stack.admin('DELETE', `/documents/guests/${encodeURIComponent(String(nominee!.id))}`);
    await operator.close();
  }
});
