/*
 * Exercises the news tab, whose page is shown in an iframe: moving through its links with back
 * presses, opening it without a connection, and voting in the form it contains. Locators built on
 * the frame look inside the news page, while those built on the page look at the app around it.
 * The two connection tests replace the page's clock so that the loading period can be stepped by
 * the millisecond. The voting test compares server counts taken before and after, so it holds
 * whatever votes came earlier.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { openPastIntroduction } from '../src/app.ts';
import { assertAccessible } from '../src/axe.ts';
import { newsFrame, openTab, pressBack, solveChallenge } from '../src/show.ts';
import { useSession } from '../src/session.ts';
import { drain } from '../src/wait.ts';

const session = useSession();
/**
 * Shared by the waits for the notice and the check that it is gone. With two separate strings, a
 * typing slip in the second would let the count of zero pass without testing anything.
 */
const offlineText = 'Conete-se à internet para ver as notícias';

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  return { context, page: await context.newPage() };
}

test('the page loads inside the tab; a link followed, then back, returns to the first page', async () => {
  const { context, page } = await phone();
  await openPastIntroduction(page, session.stack.url);
  await openTab(page, 'Notícias');
  const frame = newsFrame(page);
  await frame.getByRole('heading', { name: 'Notícias do programa' }).waitFor();
  await assertAccessible(page, 'notícias');
  // Taken before a link is followed, so the comparison at the end shows that the app's own address
  // came through the whole trip unchanged.
  const appUrl = page.url();

  await frame.getByRole('link', { name: /^Paredão formado/ }).click();
  await frame.getByRole('heading', { level: 1, name: /^Paredão formado/ }).waitFor();
  await frame.getByRole('link', { name: /novo líder$/ }).click();
  await frame.getByRole('heading', { level: 1, name: /novo líder$/ }).waitFor();
  await assertAccessible(page, 'notícias, artigo');

  // The frame is two links deep, so the first press returns to the earlier article and the second
  // to the list. The heading is awaited in between so that the second press starts from a settled
  // page.
  await pressBack(page);
  await frame.getByRole('heading', { level: 1, name: /^Paredão formado/ }).waitFor();
  await pressBack(page);
  await frame.getByRole('heading', { name: 'Notícias do programa' }).waitFor();

  // At the first page back does nothing: the app takes the press (read once every listener has run), so the
  // browser never sees it, and the app stays where it is, on this tab.
  const taken = page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        // The first ArrowLeft of the chord answers; a listener left behind does nothing more.
        window.addEventListener('keydown', (event) => {
          // The timeout postpones the reading until the current dispatch is over. Read directly,
          // defaultPrevented would still be false if the app's own listener ran after this one.
          if (event.key === 'ArrowLeft') setTimeout(() => resolve(event.defaultPrevented));
        }),
      ),
  );
  // The evaluation above is deliberately not awaited where it starts: its promise settles on this
  // key press, so waiting there would block the press that ends the wait.
  await pressBack(page);
  assert.equal(await taken, true, 'the app took the back press');
  // Queued work gets its turn first, so that a late move away from the page would show in the
  // checks that follow.
  await drain(page);
  assert.equal(page.url(), appUrl);
  assert.equal(await frame.getByRole('heading', { name: 'Notícias do programa' }).count(), 1);
  assert.equal(await page.getByRole('tab', { name: 'Notícias', selected: true }).count(), 1);
  await context.close();
});

test('first reachability unknown: the no-connection view, then the reload once a reachable event comes', async () => {
  const { context, page } = await phone();
  // The browser reports no connection state until told otherwise.
  // A script as text: a function would be sent with the transpiler's helpers, absent in the page.
  await context.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => window.onLineForTest });`,
  });
  // Installed before the app loads, so that the timers the app creates belong to this clock. Time
  // still runs by itself until pauseAt stops it.
  await page.clock.install();
  await openPastIntroduction(page, session.stack.url);
  await openTab(page, 'Notícias');
  await page.getByText(offlineText).waitFor();
  await assertAccessible(page, 'notícias sem conexão');

  // The pause has to lie ahead of the page's time. One second leaves room for what passes between
  // reading the clock and stopping it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await page.evaluate(() => {
    // The value is set before the event is sent, so a listener that reads navigator.onLine in
    // response already gets true from the getter.
    (window as unknown as { onLineForTest?: boolean }).onLineForTest = true;
    window.dispatchEvent(new Event('online'));
  });
  await page.getByRole('progressbar', { name: 'Carregando' }).waitFor();
  assert.equal(await page.getByText(offlineText).count(), 0);
  // 2900 and then 100 make up the 3000 ms of loading. With the clock paused, a slow test machine
  // cannot use up that time on its own.
  await page.clock.runFor(2900);
  assert.equal(await page.getByRole('progressbar', { name: 'Carregando' }).count(), 1, 'still loading at 2900 ms');
  await page.clock.runFor(100);
  await newsFrame(page).getByRole('heading', { name: 'Notícias do programa' }).waitFor();
  await context.close();
});

test('offline at start, then online: no-connection view, 3000 ms of loading, then a fresh page', async () => {
  const { context, page } = await phone();
  await page.clock.install();
  await openPastIntroduction(page, session.stack.url);
  await page.getByRole('tab', { name: 'Notícias' }).waitFor();
  // The connection is cut after the app has loaded, since loading needs the network, and before
  // the news tab is opened, so that the tab's first opening is offline.
  await context.setOffline(true);
  await openTab(page, 'Notícias');
  await page.getByText(offlineText).waitFor();

  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await context.setOffline(false);
  await page.getByRole('progressbar', { name: 'Carregando' }).waitFor();
  // One millisecond short of 3000 there must be no iframe yet, and the step of 1 that follows
  // completes the period. The single count is meaningful because the paused clock cannot drift
  // past 2999.
  await page.clock.runFor(2999);
  assert.equal(await page.locator('iframe').count(), 0, 'no page before 3000 ms');
  await page.clock.runFor(1);
  await newsFrame(page).getByRole('heading', { name: 'Notícias do programa' }).waitFor();
  await context.close();
});

test('the official vote: a solved challenge counts in the official tallies, not in the poll; a replay is refused', async () => {
  const { stack } = session;
  // A function rather than a value, because the tallies are read again after the vote and once
  // more after the replay.
  const tallies = async () =>
    (await (await stack.admin('GET', '/news/vote')).json()) as {
      tallies: { guest: number; votes: number }[];
    };
  const pollBefore = await stack.poll();
  const officialBefore = await tallies();

  const { context, page } = await phone();
  await openPastIntroduction(page, stack.url);
  await openTab(page, 'Notícias');
  const frame = newsFrame(page);
  await frame.getByRole('link', { name: 'Votação oficial', exact: true }).click();
  await frame.getByRole('heading', { name: 'Votação oficial' }).waitFor();
  // The replace swaps the curly apostrophe for a straight one, so the radio is looked up with the
  // straight form in its name.
  await frame.getByRole('radio', { name: 'Joana D’Ávila Ribeiro'.replace('’', "'") }).check();
  // Saved before the form is sent, because the replay below needs this id even if the field holds
  // another one by then.
  const used = await frame.locator('input[name="desafio"]').inputValue();
  await frame.getByRole('textbox').fill(await solveChallenge(frame));
  await frame.getByRole('button', { name: 'Votar' }).click();
  await frame.getByRole('status').filter({ hasText: 'Voto registrado!' }).waitFor();
  await assertAccessible(page, 'votação oficial, voto registrado');

  const officialAfter = await tallies();
  const joana = 8;
  const votesOf = (t: typeof officialBefore, guest: number) => t.tallies.find((e) => e.guest === guest)?.votes;
  // A guest missing from the earlier tallies counts as 0, so the first vote expects 1; a guest
  // with 4 expects 5.
  assert.equal(votesOf(officialAfter, joana), (votesOf(officialBefore, joana) ?? 0) + 1);
  assert.deepEqual(await stack.poll(), pollBefore, 'the poll counts do not move');

  // The same challenge sent again, as a resubmitted copy of the form would.
  await frame.getByRole('radio', { name: 'Luana Prates' }).check();
  // The saved id is passed in as an argument because the callback runs in the page. It is written
  // just before sending, so the form carries the used challenge with a different guest selected.
  await frame.locator('input[name="desafio"]').evaluate((input, id) => ((input as HTMLInputElement).value = id), used);
  await frame.getByRole('textbox').fill('1');
  await frame.getByRole('button', { name: 'Votar' }).click();
  // Waits for the message about reuse in particular, so a refusal for another reason, such as the
  // answer "1", would not pass. The tallies must then equal those taken after the first vote.
  await frame.getByRole('status').filter({ hasText: 'Este desafio já foi usado' }).waitFor();
  assert.deepEqual(await tallies(), officialAfter);
  await context.close();
});
