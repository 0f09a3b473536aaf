/*
 * Follows the app from a cold start: the loading overlay, the introduction and its pager, the
 * settings that outlive a reload, and the language and icon of the page. Each test opens a new
 * browser context, so localStorage starts empty and the introduction appears unless the test sets
 * the first-run key itself. State is carried across a reload only within one context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { firstRunKey, hasBackground, themeKey } from '../src/app.ts';
import { assertAccessible } from '../src/axe.ts';
import { useSession } from '../src/session.ts';
import { fullyShown, until } from '../src/wait.ts';

const session = useSession();

test('first launch: loading overlay, then the introduction above it; finishing it is remembered', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  // Hold the configuration back so the loading overlay can be seen before anything else.
  let releaseConfig!: () => void;
  // The executor runs at once, so `releaseConfig` is assigned before anything can call it. After
  // the release the promise stays resolved, and the requests made by the later reload pass
  // straight through.
  const configHeld = new Promise<void>((resolve) => (releaseConfig = resolve));
  await page.route('**/local/config', async (route) => {
    await configHeld;
    await route.continue();
  });
  await page.goto(session.stack.url);

  await page.getByTestId('loading').first().waitFor({ timeout: 20_000 });
  await assertAccessible(page, 'carregando');
  const intro = page.getByText('Votação em Tempo Real');
  // The configuration is still held here, so the introduction has to appear without it.
  await intro.waitFor({ timeout: 20_000 });
  releaseConfig();

  // The overlay fades in; the labels follow the pager, so each press waits for the page it leads to.
  await fullyShown(intro, 'the introduction');
  await assertAccessible(page, 'introdução, página 1');
  await page.getByText('Próximo').click();
  // "Voltar" marks the arrival on the second page. Without this wait the next press could land
  // while the pager is still moving.
  await page.getByText('Voltar').waitFor();
  await page.getByText('Próximo').click();
  await page.getByText('Entendi').waitFor();
  await assertAccessible(page, 'introdução, página 3');
  await page.getByText('Entendi').click();
  await intro.waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), firstRunKey), 'false');

  await page.reload();
  // The overlay must be gone before the count, which does not wait and would read 0 on a page
  // still loading.
  await page.getByTestId('loading').first().waitFor({ state: 'detached', timeout: 20_000 });
  assert.equal(await page.getByText('Votação em Tempo Real').count(), 0);
  await context.close();
});

test('"Próximo" pressed just as the introduction appears lands on the second page', async () => {
  // The press comes once immediately and once 150 ms after the text appears, each time in a new
  // context so that the introduction shows again.
  for (const delay of [0, 150]) {
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(session.stack.url);
    await page.getByText('Votação em Tempo Real').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(delay);
    await page.getByText('Próximo').click();
    await page.getByText('Voltar').waitFor();
    const pager = page.getByTestId('onboarding-pager');
    // The pager must rest exactly one page width along: with a width of 390, a scroll of 390
    // passes, while 0, 780 or a halfway position does not.
    await page.waitForFunction((el) => el !== null && el.scrollLeft === el.clientWidth, await pager.elementHandle(), {
      timeout: 3_000,
    });
    await context.close();
  }
});

test('a stored dark theme survives a reload', async () => {
  // The browser asks for light colours, so a dark background can only come from the stored theme.
  const context = await session.browser.newContext({ colorScheme: 'light' });
  const page = await context.newPage();
  // The init script runs on every load, the reload included, and touches only the first-run key,
  // leaving the theme as stored.
  await page.addInitScript((key) => localStorage.setItem(key, 'false'), firstRunKey);
  await page.goto(session.stack.url);
  // localStorage belongs to the origin, so the theme can be written only after the first load; the
  // reload then makes the app start with it.
  await page.evaluate((key) => localStorage.setItem(key, 'dark'), themeKey);
  await page.reload();
  await until(() => hasBackground(page, 'rgb(17, 17, 17)'), 'the dark background #111');
  assert.equal(await hasBackground(page, 'rgb(248, 248, 248)'), false, 'no light background #f8f8f8 expected');
  await context.close();
});

test('the page speaks Portuguese and has an icon', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  await page.goto(session.stack.url);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
  const icon = await fetch(`${session.stack.url}/favicon.ico`);
  assert.equal(icon.status, 200);
  // The first bytes are checked as well because a status of 200 alone would also fit some other
  // content served at this path.
  assert.deepEqual([...new Uint8Array(await icon.arrayBuffer()).subarray(0, 4)], [0, 0, 1, 0], 'an ICO file');
  await context.close();
});
