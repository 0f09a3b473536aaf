/*
 * Plays visits to the voting tab against the running server, covering votes, layout, the poll kept
 * on the device, the advertising rhythm, the online figure and a lost connection. Expected totals
 * start from the poll the server reports during the test, so they hold whatever votes came before.
 * After a vote the tests wait for the new total on screen, which keeps one vote from running into
 * the next. Each test closes its context at the end, which matters for the online figure because
 * it counts open pages.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { lastPollKey, openPastIntroduction } from '../src/app.ts';
import { assertAccessible } from '../src/axe.ts';
import { figure, nominees, optionCell, optionCellName, totalReads, voteAndWait } from '../src/poll.ts';
import { useSession } from '../src/session.ts';
import { fullyShown, until } from '../src/wait.ts';

const session = useSession();

/**
 * Adds up the votes of the options in the poll; one without options gives 0.
 */
const total = (poll: { poll: { votes: number }[] }) => poll.poll.reduce((sum, e) => sum + e.votes, 0);

test('the road of one vote', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await openPastIntroduction(page, session.stack.url);

  const before = await session.stack.poll();
  const people = await nominees(session.stack.url, before);
  // With a single nominee the dimming check below would expect 0 dimmed portraits and prove
  // nothing.
  assert.ok(people.length >= 2);
  for (const person of people) {
    await optionCell(page, person).waitFor({ timeout: 20_000 });
    await page.getByText(person.firstName, { exact: true }).first().waitFor();
  }
  assert.equal((await page.locator('img[src*="/local/portraits/"]').count()) >= people.length, true, 'portraits shown');
  await totalReads(page, total(before));
  await page.getByText('SELECIONE ALGUÉM ACIMA').waitFor();
  await assertAccessible(page, 'votação');

  const chosen = people[0];
  await optionCell(page, chosen).click();
  await page.getByText(`VOTAR EM ${chosen.name.toLocaleUpperCase('pt-BR')}`).waitFor();
  // Opacity is not inherited, so elements inside a dimmed portrait still report 1 and are not
  // counted. With three nominees the expected number is 2.
  const dimmed = await page.evaluate(
    () => [...document.querySelectorAll('div')].filter((el) => getComputedStyle(el).opacity === '0.7').length,
  );
  assert.equal(dimmed, people.length - 1, 'every other portrait dims');

  await voteAndWait(page, total(before) + 1);
  const afterVote = await session.stack.poll();
  assert.equal(total(afterVote), total(before) + 1);
  // A total that grew by one does not tell whose vote it was, so the chosen guest's own count is
  // compared as well.
  assert.equal(
    afterVote.poll.find((e) => e.guest === chosen.id)?.votes,
    before.poll.find((e) => e.guest === chosen.id)!.votes + 1,
  );
  await page.getByText('VOTAR NOVAMENTE').waitFor();
  await context.close();
});

test('a mouse press on the centre of the greyed button explains why it is off', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await openPastIntroduction(page, session.stack.url);
  const button = page.getByRole('button', { name: 'SELECIONE ALGUÉM ACIMA' });
  await button.waitFor({ timeout: 20_000 });
  // Looks for buttons that contain another button. An inner one could take the press aimed at the
  // centre of the outer one.
  assert.equal(
    await page
      .getByRole('button')
      .filter({ has: page.getByRole('button') })
      .count(),
    0,
    'no nested button',
  );
  // A locator's click waits for the element to be enabled, which would stall on a greyed button.
  // Pressing by coordinates reaches whatever lies at that point, as a real mouse does.
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const dialog = page.getByRole('dialog', { name: 'Selecione alguém para votar!' });
  await dialog.waitFor({ timeout: 5_000 });
  // getByRole passes over elements hidden from assistive technology, so a count of 0 means that
  // the options are out of a screen reader's reach, even if they are still drawn.
  assert.equal(await page.getByRole('button', { name: optionCellName }).count(), 0, 'the poll beneath is not read');
  await assertAccessible(page, 'alerta do botão');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await context.close();
});

test('a wide window keeps the phone layout in a centred column', async () => {
  const context = await session.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openPastIntroduction(page, session.stack.url);
  const button = page.getByRole('button', { name: 'SELECIONE ALGUÉM ACIMA' });
  await button.waitFor({ timeout: 20_000 });
  const column = (await page.getByTestId('app-column').boundingBox())!;
  // Centred means equal margins: (1280 - 480) / 2 = 400 on the left.
  assert.deepEqual([column.width, column.x], [480, 400], 'a 480-wide column in the middle of 1280');
  const buttonBox = (await button.boundingBox())!;
  assert.ok(buttonBox.x >= column.x && buttonBox.x + buttonBox.width <= column.x + 480, 'the button within it');
  const picture = (await page.getByTestId('option-avatar').first().boundingBox())!;
  // 480 / 3.8 is about 126.3 and rounds to 126. Sized from the window instead, the picture would
  // be about 337 wide. Rounding absorbs fractions of a pixel in the measured box.
  assert.equal(Math.round(picture.width), Math.round(480 / 3.8), 'pictures sized for the column');
  await context.close();
});

test('a second visit draws the poll kept from the first at once, the button waiting for the fresh one', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await openPastIntroduction(page, session.stack.url);
  const [first] = await nominees(session.stack.url, await session.stack.poll());
  await optionCell(page, first).waitFor({ timeout: 20_000 });
  await page.getByText('SELECIONE ALGUÉM ACIMA').waitFor();
  // The kept answer is written after it is drawn.
  await until(
    async () => (await page.evaluate((key) => localStorage.getItem(key), lastPollKey)) !== null,
    'the kept poll',
  );

  // A promise runs its executor at once, so the function is assigned before the routes are set;
  // the exclamation mark tells TypeScript so. Both routes wait on this one promise, and a single
  // call releases them together.
  let releasePoll!: () => void;
  const pollHeld = new Promise<void>((resolve) => (releasePoll = resolve));
  // Routed after the first visit and before the reload, so the first poll arrives normally and the
  // second is held.
  await page.route('**/poll', async (route) => {
    await pollHeld;
    await route.continue();
  });
  // The live channel brings a fresh poll too: it waits with the fetch.
  await page.routeWebSocket(/\/poll\/live$/, async (socket) => {
    await pollHeld;
    socket.connectToServer();
  });
  await page.reload();
  // With the fetch and the live channel both held, the option drawn here must come from the poll
  // kept on the device.
  await optionCell(page, first).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'SELECIONE ALGUÉM ACIMA' }).getByRole('progressbar').waitFor();
  await assertAccessible(page, 'votação guardada');
  releasePoll();
  await page.getByText('SELECIONE ALGUÉM ACIMA').waitFor();
  assert.equal(await page.getByRole('button', { name: 'SELECIONE ALGUÉM ACIMA' }).getByRole('progressbar').count(), 0);
  await context.close();
});

test('the cadence with the defaults: ad announced, interstitial at the sixth request, reminder at the fifteenth', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await openPastIntroduction(page, session.stack.url);
  const start = await session.stack.poll();
  const [first] = await nominees(session.stack.url, start);
  await optionCell(page, first).click();

  let expected = total(start);
  for (let vote = 1; vote <= 15; vote += 1) {
    // True for votes 6 and 12. Vote 15 leaves a remainder of 3, so the reminder does not coincide
    // with an ad.
    const adDue = vote % 6 === 0;
    if (adDue) await page.getByText('VER ANÚNCIO P/ VOTAR').waitFor();
    // The expected total is counted here instead of being read from the server again, so a lost or
    // doubled vote shows up at once.
    expected += 1;
    await voteAndWait(page, expected);
    if (adDue) {
      const close = page.getByRole('button', { name: 'Fechar anúncio' });
      await close.waitFor({ timeout: 10_000 });
      await page.getByText('Publicidade').first().waitFor();
      if (vote === 6) {
        // A fading modal becomes a dialog once it is fully shown.
        await page.getByRole('dialog', { name: 'Publicidade' }).waitFor();
        await assertAccessible(page, 'anúncio intersticial');
      }
      await close.click();
      // The ad has to be gone before the next round presses the voting button beneath it.
      await close.waitFor({ state: 'hidden' });
    }
    if (vote === 15) {
      await page.getByRole('dialog', { name: 'Não esqueça da votação oficial!' }).waitFor({ timeout: 10_000 });
      await assertAccessible(page, 'lembrete da votação oficial');
    } else {
      assert.equal(await page.getByText('Não esqueça da votação oficial!').count(), 0, `no reminder at vote ${vote}`);
    }
  }
  await context.close();
});

test('the online count follows the open pages', async () => {
  const context = await session.browser.newContext();
  const one = await context.newPage();
  await openPastIntroduction(one, session.stack.url);
  // Expects exactly one open page, so a page left open by another test would break this wait.
  await figure(one, 'poll-online', '1 online').waitFor({ timeout: 20_000 });

  const two = await context.newPage();
  await openPastIntroduction(two, session.stack.url);
  await figure(two, 'poll-online', '2 online').waitFor({ timeout: 20_000 });
  // The first page is not touched in the meantime: its figure has to rise by itself when the
  // second page arrives, and fall again when that page closes.
  await figure(one, 'poll-online', '2 online').waitFor({ timeout: 5_000 });

  await two.close();
  await figure(one, 'poll-online', '1 online').waitFor({ timeout: 10_000 });
  await context.close();
});

test('offline shows the notice; back online the poll returns and is fetched again 3 s later', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await openPastIntroduction(page, session.stack.url);
  const start = await session.stack.poll();
  const [first] = await nominees(session.stack.url, start);
  await optionCell(page, first).waitFor({ timeout: 20_000 });

  // Times of poll requests, taken from the same clock as backAt so that they can be subtracted.
  // Listening starts after the first poll is drawn, which leaves the requests made before that out
  // of the list.
  const fetches: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/poll') fetches.push(Date.now());
  });
  await context.setOffline(true);
  await page.getByText('Sem conexão à internet').waitFor({ timeout: 10_000 });
  await page.getByText('Conete-se à internet para ver a votação').waitFor();
  await assertAccessible(page, 'sem conexão');

  await context.setOffline(false);
  // Requests recorded before this moment are ignored below, so an attempt made while offline is
  // not mistaken for the new fetch.
  const backAt = Date.now();
  await optionCell(page, first).waitFor({ timeout: 10_000 });
  await until(() => fetches.some((at) => at >= backAt), 'the poll fetched again');
  const refetch = fetches.find((at) => at >= backAt)!;
  // The bound is 2500 instead of 3000 because backAt is taken just after the connection returns:
  // the page may have started its wait a little earlier, which makes the measured gap shorter.
  assert.ok(refetch - backAt >= 2_500, `fetched ${refetch - backAt} ms after the return, expected about 3000`);
  await context.close();
});

test('moving between tabs reports screen views; the first "Votação" is not reported', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await openPastIntroduction(page, session.stack.url);
  await page.getByTestId('poll-online').waitFor({ timeout: 20_000 });
  const screenViews = async () => {
    const { events } = await (await session.stack.admin('GET', '/analytics?name=screen_view')).json();
    // Puts the list in the order of the visits, which the comparison at the end relies on.
    return (events as { id: number; params: { screen_name: string } }[]).reverse();
  };
  const known = new Set((await screenViews()).map((e) => e.id));
  assert.equal(known.size, 0, 'opening the app on "Votação" reports no screen view');

  await page.getByRole('tab', { name: 'Votação', selected: true }).waitFor();
  for (const tab of ['Notícias', 'Brothers', 'Horários', 'Opções']) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('tab', { name: tab, selected: true }).waitFor();
    // The new tab is already known to be selected, so a count of 1 shows that the previous one has
    // given up its selection.
    assert.equal(await page.getByRole('tab', { selected: true }).count(), 1, 'one selected tab');
    await fullyShown(page.getByRole('tab', { name: tab, selected: true }).getByText(tab), `the label of ${tab}`);
    await assertAccessible(page, `aba ${tab}`);
  }
  await page.getByRole('tab', { name: 'Votação' }).click();
  const added = async () => (await screenViews()).filter((e) => !known.has(e.id)).map((e) => e.params.screen_name);
  // Waits for at least five, so a surplus event does not stall the test but fails the exact
  // comparison that follows.
  await until(async () => (await added()).length >= 5, 'five screen views');

  // The reported names are not all tab labels: "Brothers" is reported as "Guests" and "Opções" as
  // "Settings". "Votação" comes last, reported on the return to it though not at the opening.
  assert.deepEqual(await added(), ['Notícias', 'Guests', 'Horários', 'Settings', 'Votação']);
  await context.close();
});
