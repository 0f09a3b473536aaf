/*
 * Checks a topic message end to end with two phone-sized browser contexts on one local stack, one
 * left subscribed and one that subscribes and then leaves. Each context has its own localStorage,
 * so the stack sees two installations, and the installation id read from the page is the key for
 * asking the stack which topics it holds. The message is posted only once both topic lists are as
 * expected. The subscribed page must then show a banner and one notification, and the other page
 * no banner.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertAccessible } from '../src/axe.ts';
import { installationKey, openOptions } from '../src/options.ts';
import { useSession } from '../src/session.ts';
import { drain, until } from '../src/wait.ts';

/**
 * The object is empty until the before hook has run, so read `session.stack` and `session.browser`
 * inside tests or helpers, not at module level.
 */
const session = useSession();
const phone = { width: 390, height: 844 };

/** Records each system notification the page creates, before the browser shows it. */
function recordNotifications() {
  const shown: string[] = [];
  (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
  const Original = window.Notification;
  window.Notification = class extends Original {
    constructor(title: string, options?: NotificationOptions) {
      shown.push(`${title}: ${options?.body ?? ''}`);
      super(title, options);
    }
  } as typeof Notification;
}

async function topicsOf(page: Page): Promise<string[]> {
  // The key goes in as an argument because the callback runs in the page, where `installationKey`
  // does not exist.
  const id = await page.evaluate((key) => localStorage.getItem(key), installationKey);
  const response = await fetch(`${session.stack.url}/local/messaging/installations/${id}/topics`);
  return ((await response.json()) as { topics: string[] }).topics;
}

async function waitForTopics(page: Page, expected: string[]): Promise<void> {
  // Joining compares order as well as content, and an empty list joins to an empty string, so `[]`
  // matches only when no topic is left.
  await until(async () => (await topicsOf(page)).join() === expected.join(), `topics ${expected.join()}`);
}

async function openApp() {
  const context = await session.browser.newContext({ viewport: phone });
  // The permission and the init script must be in place before the page loads, so that the app
  // starts with notifications allowed and finds the wrapped constructor.
  await context.grantPermissions(['notifications'], { origin: session.stack.url });
  await context.addInitScript(recordNotifications);
  const page = await context.newPage();
  await openOptions(page, session.stack.url);
  return { context, page };
}

test('a "weeklyPoll" message reaches the page subscribed to it as a banner and a notification, and not the unsubscribed one', async () => {
  const subscribed = await openApp();
  const unsubscribed = await openApp();
  const flip = (page: Page) => page.getByRole('switch', { name: 'Nova votação' }).click();

  await flip(subscribed.page);
  await waitForTopics(subscribed.page, ['weeklyPoll']);
  // On, then off again: the server knows this installation, and that it left the topic.
  await flip(unsubscribed.page);
  await waitForTopics(unsubscribed.page, ['weeklyPoll']);
  await flip(unsubscribed.page);
  await waitForTopics(unsubscribed.page, []);

  const sent = await session.stack.admin('POST', '/messaging/messages', {
    topic: 'weeklyPoll',
    title: 'Nova votação',
    text: 'O paredão desta semana está aberto.',
  });
  assert.equal(sent.status, 202);

  const banner = subscribed.page.getByTestId('push-banner');
  await banner.waitFor({ timeout: 5000 });
  assert.match(await banner.innerText(), /Nova votação\s+O paredão desta semana está aberto\./);
  // Comparing the whole array also fails on a duplicate: the same notification shown twice would
  // give two entries.
  assert.deepEqual(
    await subscribed.page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications),
    ['Nova votação: O paredão desta semana está aberto.'],
  );
  await assertAccessible(subscribed.page, 'mensagem recebida');
  if (process.env.PUSH_SCREENSHOT) await subscribed.page.screenshot({ path: process.env.PUSH_SCREENSHOT });

  // `count()` does not wait, so absence is checked late, after the other page has already shown
  // its banner.
  await drain(unsubscribed.page);
  assert.equal(await unsubscribed.page.getByTestId('push-banner').count(), 0);

  await subscribed.page.getByRole('button', { name: 'Fechar mensagem' }).click();
  assert.equal(await banner.count(), 0);
  await Promise.all([subscribed.context.close(), unsubscribed.context.close()]);
});
