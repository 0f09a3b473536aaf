/*
 * Exercises the options screen and the feedback form: theme, notification switches, star rating
 * and the sending of suggestions. Most results are checked twice, on the screen and in what lies
 * behind it, which is the page's localStorage or the server's answers. Theme timing runs on a
 * clock the tests move by hand; everything else runs in real time and polls with until(). Feedback
 * goes from the form to a queue on the device and on to the server, and the tests cut the network,
 * close the page or refuse the request along the way. The stack's feedback is shared between
 * tests, so each one sends a text of its own and finds it by that text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { packageName, themeKey } from '../src/app.ts';
import { assertAccessible } from '../src/axe.ts';
import { backgroundBehind, colourOf, installationKey, openOptions, outboxKey, pressStar } from '../src/options.ts';
import { useSession } from '../src/session.ts';
import { drain, until } from '../src/wait.ts';

const session = useSession();
/**
 * The height matters beyond layout: the theme test derives its timing from it.
 */
const phone = { width: 390, height: 844 };
/**
 * Computed-style strings as the browser reports them. The dark theme's text and the light theme's
 * background are the same colour, so dark labels on a light app would be invisible.
 */
const rgb = {
  lightText: 'rgb(51, 51, 51)',
  darkText: 'rgb(248, 248, 248)',
  light: 'rgb(248, 248, 248)',
  dark: 'rgb(17, 17, 17)',
};

/**
 * Opens the options with the page's clock stopped, so that timers fire only when a test calls
 * runFor(). The caller closes the context.
 */
async function pausedOptions(colorScheme: 'light' | 'dark' = 'light') {
  const context = await session.browser.newContext({ viewport: phone, colorScheme });
  const page = await context.newPage();
  // Must precede the navigation, so that the app's timers are set on the controlled clock from the
  // start.
  await page.clock.install();
  await openOptions(page, session.stack.url);
  // The installed clock keeps running until it is paused, and pauseAt() cannot go backwards. One
  // second ahead leaves room for the time that passes between reading it and pausing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return { context, page };
}

test('"Tema escuro": labels change at a third of the viewport height in ms, the app 20 ms later; the choice survives a reload', async () => {
  const { context, page } = await pausedOptions();
  const label = page.getByText('Tema escuro');
  const title = page.getByText('Aparência');
  assert.deepEqual([await colourOf(label), await backgroundBehind(label)], [rgb.lightText, rgb.light]);

  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  // 844 / 3 rounded down is 281: at 281 ms the labels must still be light, at 282 ms they must
  // have changed.
  const third = Math.floor(phone.height / 3);
  await page.clock.runFor(third);
  // An unchanged colour would pass even if an update were still on its way, so pending work is
  // drained before each check that nothing has happened yet.
  await drain(page);
  assert.equal(await colourOf(title), rgb.lightText, `still light text at ${third} ms`);
  await page.clock.runFor(1);
  // Moving the clock fires the timer, but drawing the result takes real time, so the change is
  // polled for.
  await until(
    async () => (await colourOf(title)) === rgb.darkText && (await colourOf(label)) === rgb.darkText,
    `dark labels at ${third + 1} ms`,
  );
  assert.equal(await backgroundBehind(label), rgb.light, 'the app keeps its theme 20 ms longer');
  // Counted from the label change at 282 ms: 19 ms more is 301, with the app still light, and the
  // next millisecond, 302, turns it dark.
  await page.clock.runFor(19);
  await drain(page);
  assert.equal(await backgroundBehind(label), rgb.light);
  await page.clock.runFor(1);
  await until(async () => (await backgroundBehind(label)) === rgb.dark, 'the dark app 20 ms after the labels');
  await page.clock.runFor(200);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), themeKey), 'dark');

  await page.reload();
  // Playwright's waits do not move the page's clock, so it has to run again for the reloaded app
  // to start normally.
  await page.clock.resume();
  await page.getByRole('tab', { name: 'Opções' }).click({ timeout: 20_000 });
  await page.getByText('Aparência').waitFor();
  await until(
    async () => (await colourOf(label)) === rgb.darkText && (await backgroundBehind(label)) === rgb.dark,
    'the stored dark theme after the reload',
  );
  assert.equal(await page.getByRole('switch', { name: 'Tema escuro' }).isChecked(), true);
  await assertAccessible(page, 'opções, tema escuro');
  await context.close();
});

test('a double flip leaves every label readable', async () => {
  const { context, page } = await pausedOptions('light');
  const flip = page.getByRole('switch', { name: 'Tema escuro' });
  await flip.click();
  // 100 ms is well before the labels change at 282 ms, so the second flip arrives while the first
  // change is still pending.
  await page.clock.runFor(100);
  await flip.click();
  // Long enough for the label and app changes of both flips, which end about 302 ms after each
  // one.
  await page.clock.runFor(1000);
  await drain(page);
  for (const text of [
    'Aparência',
    'Tema escuro',
    'Notificações',
    'Início do programa',
    'Que nota você daria para o app?',
  ]) {
    const label = page.getByText(text, { exact: true });
    // Asks only that text and background differ, whichever theme is drawn. A label left in the
    // other theme's colour would blend into the background.
    assert.notEqual(await colourOf(label), await backgroundBehind(label), `"${text}" readable`);
  }
  assert.equal(await flip.isChecked(), false);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), themeKey), 'light');
  await context.close();
});

/**
 * The switch's label, the ending of its localStorage key and the server topic it controls.
 */
const notificationRows = [
  ['Início do programa', 'ds', 'dailyStart'],
  ['Nova votação', 'wp', 'weeklyPoll'],
  ['Nova eliminação', 'we', 'weeklyElimination'],
] as const;

// Registers one test per permission. For 'denied' nothing is granted to the context, and the
// expectations are the same: the choice is stored and the server's topics follow it even without
// permission.
for (const permission of ['granted', 'denied'] as const) {
  test(`notification switches with permission ${permission}: stored key and server subscriptions follow both ways`, async () => {
    const context = await session.browser.newContext({ viewport: phone });
    if (permission === 'granted') await context.grantPermissions(['notifications'], { origin: session.stack.url });
    const page = await context.newPage();
    await openOptions(page, session.stack.url);
    const stored = (key: string) => page.evaluate((name) => localStorage.getItem(name), key);
    const serverTopics = async () => {
      // The id comes from the device's own storage, so the topics asked for are those of this
      // browser context.
      const id = await stored(installationKey);
      const res = await fetch(`${session.stack.url}/local/messaging/installations/${id}/topics`);
      return ((await res.json()) as { topics: string[] }).topics;
    };
    for (const [label, key, topic] of notificationRows) {
      const control = page.getByRole('switch', { name: label });
      const storageKey = `${packageName}@notification/${key}`;
      // The switches start off, so the first click must store 'true'. Storage and server are
      // polled separately because the subscription may follow the stored value.
      await control.click();
      await until(async () => (await stored(storageKey)) === 'true', `${label} stored on`);
      await until(async () => (await serverTopics()).includes(topic), `${topic} subscribed`);
      assert.equal(await control.isChecked(), true);
      await control.click();
      await until(async () => (await stored(storageKey)) === 'false', `${label} stored off`);
      await until(async () => !(await serverTopics()).includes(topic), `${topic} left`);
      assert.equal(await control.isChecked(), false);
      // Switched on once more so that each topic has a subscriber when the admin counts are read
      // below.
      await control.click();
      await until(async () => (await serverTopics()).includes(topic), `${topic} subscribed again`);
    }
    const counts = (await (await session.stack.admin('GET', '/messaging/topics')).json()) as {
      topics: { topic: string; subscribers: number }[];
    };
    for (const [, , topic] of notificationRows) {
      // At least one rather than exactly one, since other contexts on the same stack may be
      // subscribed as well. A topic missing from the list counts as 0.
      assert.ok((counts.topics.find((entry) => entry.topic === topic)?.subscribers ?? 0) >= 1, `${topic} counted`);
    }
    await context.close();
  });
}

test('switches tapped while the permission question is open show at once, all land, and survive a reload', async () => {
  // No permission granted or denied beforehand: every ask opens the browser's question, answered a while later.
  const context = await session.browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await openOptions(page, session.stack.url);
  // Counts the permission questions and still passes each one on to the browser. The wrapper must
  // be in place before the first tap, and it lives only in this document, so the count is read
  // before the reload.
  await page.evaluate(() => {
    const ask = Notification.requestPermission.bind(Notification);
    const asked: number[] = [];
    Object.assign(window, { asked });
    Notification.requestPermission = () => {
      asked.push(Date.now());
      return ask();
    };
  });
  await page.getByRole('switch', { name: 'Tema escuro' }).click();
  for (const [label] of notificationRows) {
    const control = page.getByRole('switch', { name: label });
    await control.click();
    // Read once, without polling: the switch has to show the tap immediately, not after the
    // question is answered.
    assert.equal(await control.isChecked(), true, `${label} shows the tap at once`);
    await page.waitForTimeout(400);
  }
  const stored = () =>
    page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      notificationRows.map(([, key]) => `${packageName}@notification/${key}`),
    );
  // A key not yet written reads as null, so this waits for all three.
  await until(async () => (await stored()).every((value) => value === 'true'), 'every tap stored');
  const id = await page.evaluate((key) => localStorage.getItem(key), installationKey);
  const topics = async () => {
    const res = await fetch(`${session.stack.url}/local/messaging/installations/${id}/topics`);
    return ((await res.json()) as { topics: string[] }).topics;
  };
  await until(async () => {
    const joined = await topics();
    return notificationRows.every(([, , topic]) => joined.includes(topic));
  }, 'every topic joined');
  const asked = await page.evaluate(() => (window as unknown as { asked: number[] }).asked.length);
  // Three taps that each asked would give 3 and fail. Fewer pass, since a tap made while a
  // question is open is expected to share it.
  assert.ok(asked < notificationRows.length, `one question for overlapping taps (asked ${asked} times)`);

  await page.reload();
  await page.getByRole('tab', { name: 'Opções' }).click({ timeout: 20_000 });
  await page.getByText('Aparência').waitFor();
  for (const [label] of notificationRows) {
    await until(() => page.getByRole('switch', { name: label }).isChecked(), `${label} on after the reload`);
  }
  await assertAccessible(page, 'opções, notificações depois de recarregar');
  await context.close();
});

/**
 * The expected dialog for each rating. Ratings 2 and 3 have the same title, as do 4 and 5, so the
 * test must see one dialog gone before it looks for the next.
 */
const dialogs: Record<number, { title: string; close: string }> = {
  1: { title: 'Só isso?', close: 'Não acho' },
  2: { title: "='(", close: 'Agora não' },
  3: { title: "='(", close: 'Agora não' },
  4: { title: 'Avalie na App Store', close: 'Agora não' },
  5: { title: 'Avalie na App Store', close: 'Agora não' },
};

test('ratings 1 to 5 show their dialogs; 2 and 3 lead to the form with that rating', async () => {
  const context = await session.browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await openOptions(page, session.stack.url);
  await assertAccessible(page, 'opções');
  // Read beneath the open dialogs too, where screen readers no longer reach.
  const stars = page.getByRole('slider', { name: 'Nota do app', includeHidden: true });
  for (const rating of [1, 2, 3, 4, 5]) {
    await pressStar(stars, rating);
    const dialog = page.getByRole('dialog', { name: dialogs[rating]!.title });
    await dialog.getByRole('alert').getByText(dialogs[rating]!.title, { exact: true }).waitFor();
    assert.equal(await stars.getAttribute('aria-valuenow'), String(rating));
    if (rating === 1) await assertAccessible(page, 'diálogo da nota');
    if (rating === 2 || rating === 3) {
      await dialog.getByText('Vamos lá').click();
      // The options screen has a slider of the same name, so the form's is taken as the last one
      // in the document.
      const formStars = page.getByRole('slider', { name: 'Nota do app' }).last();
      await page.getByText('SUGESTÃO').waitFor();
      assert.equal(await formStars.getAttribute('aria-valuenow'), String(rating));
      if (rating === 2) await assertAccessible(page, 'feedback');
      await page.getByLabel('Voltar para Opções').click();
      await page.getByText('Aparência').waitFor();
    } else {
      await dialog.getByText(dialogs[rating]!.close).click();
    }
    // Without this, the dialog of rating 2 could be mistaken for that of rating 3, or 4 for 5, as
    // their titles are equal.
    await dialog.waitFor({ state: 'detached' });
  }

  // The keyboard reaches the same control: arrows choose, Enter confirms.
  await stars.focus();
  // The loop ended on 5, so one step left gives 4, whose dialog Enter then opens.
  await page.keyboard.press('ArrowLeft');
  assert.equal(await stars.getAttribute('aria-valuetext'), '4 estrelas de 5');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Avalie na App Store' }).waitFor();
  await context.close();
});

/**
 * Only the part of the admin answer these tests read.
 */
interface FeedbackPage {
  feedback: { id: string; data: { feedback: string; rating: number } }[];
}
/**
 * Returns at most 200 entries, whatever their text; callers filter for their own.
 */
const feedbackOnServer = async () =>
  ((await (await session.stack.admin('GET', '/feedback?limit=200')).json()) as FeedbackPage).feedback;
/**
 * A UTC timestamp to the millisecond, a hyphen and eight letters or digits. The timestamp has a
 * fixed width, so sorting ids as text sorts them by time.
 */
const idFormat = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z-[A-Za-z0-9]{8}$/;

async function openForm(page: Page) {
  await openOptions(page, session.stack.url);
  await page.getByText('Críticas e sugestões?').click();
  await page.getByText('SUGESTÃO').waitFor();
}

/** Types after the single space the field starts with, and sends. */
async function writeAndSend(page: Page, text: string, stars: number) {
  await pressStar(page.getByRole('slider', { name: 'Nota do app' }).last(), stars);
  const field = page.getByLabel('Sugestão');
  await field.click();
  // The caret goes to the end so the text lands after the initial space: typing 'sem rede' sends '
  // sem rede'. Callers must therefore look for the text with its leading space.
  await page.keyboard.press('End');
  await page.keyboard.type(text);
  await page.getByRole('button', { name: 'ENVIAR' }).click();
  // This label also appears while offline, so it shows that the form was accepted on the device,
  // not that the server has it.
  await page.getByRole('button', { name: 'Feedback enviado ;)' }).waitFor();
}

/**
 * Returns every entry with exactly this text, not just the first, so that callers can assert there
 * is no duplicate.
 */
async function waitForFeedback(text: string) {
  const sent = async () => (await feedbackOnServer()).filter((entry) => entry.data.feedback === text);
  await until(async () => (await sent()).length > 0, `"${text}" on the server`);
  return sent();
}

/** Reloads the app and waits until it has started: configured, its tabs drawn, its queued work run. */
async function reloadAndStart(page: Page): Promise<void> {
  // Listening starts before the reload; a fast answer could otherwise arrive before anyone waits
  // for it.
  const configured = page.waitForResponse((res) => new URL(res.url()).pathname === '/local/config', {
    timeout: 30_000,
  });
  await page.reload();
  await configured;
  await page.getByRole('tab', { name: 'Opções' }).waitFor({ timeout: 30_000 });
  await drain(page);
}

test('sending feedback stores the text with its leading space, the rating and a time-ordered id', async () => {
  const context = await session.browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await openForm(page);
  await writeAndSend(page, 'Adorei o app', 4);
  const [sent] = await waitForFeedback(' Adorei o app');
  assert.ok(sent, 'feedback on the server');
  assert.deepEqual(sent.data, { feedback: ' Adorei o app', rating: 4 });
  assert.match(sent.id, idFormat);
  // After sending, the form is ready for another suggestion: the field is back to its single space
  // and keeps the focus, and the rating is back to 0.
  assert.equal(await page.getByLabel('Sugestão').inputValue(), ' ');
  assert.equal(await page.getByLabel('Sugestão').evaluate((field) => field === document.activeElement), true);
  assert.equal(await page.getByRole('slider', { name: 'Nota do app' }).last().getAttribute('aria-valuenow'), '0');
  await assertAccessible(page, 'feedback enviado');
  await context.close();
});

test('feedback sent offline arrives once the connection returns, exactly once', async () => {
  const context = await session.browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await openForm(page);
  // Only now, because the form itself has to load from the network first.
  await context.setOffline(true);
  await writeAndSend(page, 'sem rede', 2);
  // The outbox is a JSON array in localStorage; a missing key is read as an empty one.
  const kept = async () => JSON.parse((await page.evaluate((key) => localStorage.getItem(key), outboxKey)) ?? '[]');
  await until(async () => (await kept()).length === 1, 'the form kept on the device');
  // The admin request is made by the test process, not the browser, so it still works while the
  // context is offline.
  assert.equal((await feedbackOnServer()).filter((entry) => entry.data.feedback === ' sem rede').length, 0);

  await context.setOffline(false);
  assert.equal((await waitForFeedback(' sem rede')).length, 1);
  // A start sends whatever the outbox still holds, so a form left there after delivery would show
  // up here as a second entry.
  await reloadAndStart(page);
  assert.equal((await feedbackOnServer()).filter((entry) => entry.data.feedback === ' sem rede').length, 1);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), outboxKey), '[]');
  await context.close();
});

test('feedback sent offline just before the app closed arrives at the next start, exactly once', async () => {
  const context = await session.browser.newContext({ viewport: phone });
  const first = await context.newPage();
  await openForm(first);
  await context.setOffline(true);
  await writeAndSend(first, 'antes de fechar', 5);
  // Only the page closes. The context keeps its localStorage, and with it the queued form, for the
  // next page.
  await first.close();
  await context.setOffline(false);

  const second = await context.newPage();
  // Opens the app's root and not the form: starting the app must be enough to deliver the queue.
  await second.goto(session.stack.url);
  assert.equal((await waitForFeedback(' antes de fechar')).length, 1);
  await reloadAndStart(second);
  assert.equal((await feedbackOnServer()).filter((entry) => entry.data.feedback === ' antes de fechar').length, 1);
  await context.close();
});

test('a long suggestion stops at the 2,000 characters the store takes, with the count in view', async () => {
  const context = await session.browser.newContext({ viewport: phone });
  const page = await context.newPage();
  await openForm(page);
  const field = page.getByLabel('Sugestão');
  // The initial space is written out because fill() replaces the field's content. 1 + 1900
  // characters give the 1901 on the counter.
  await field.fill(` ${'a'.repeat(1900)}`);
  await page.getByText('1901/2000').waitFor();
  await field.press('End');
  // Of these 150 only 99 fit, as 1901 + 99 = 2000; the other 51 are dropped. The server must then
  // hold exactly the space, 1900 a's and 99 b's.
  await page.keyboard.type('b'.repeat(150));
  await page.getByText('2000/2000').waitFor();
  await assertAccessible(page, 'feedback perto do limite');
  await page.getByRole('button', { name: 'ENVIAR' }).click();
  const [sent] = await waitForFeedback(` ${'a'.repeat(1900)}${'b'.repeat(99)}`);
  assert.ok(sent, 'the whole 2,000 characters on the server');
  await context.close();
});

test('a suggestion the store refuses comes back to the form, which says so and sends again', async () => {
  const context = await session.browser.newContext({ viewport: phone });
  const page = await context.newPage();
  let refuse = true;
  // The handler reads `refuse` at each request, so changing the variable later is enough to let
  // the next attempt through. While it is true, the answer is made up in the browser and the stack
  // stores nothing.
  await page.route('**/local/documents/feedback/*', (route) =>
    refuse
      ? route.fulfill({ status: 403, contentType: 'application/json', body: '{"message":"refused"}' })
      : route.continue(),
  );
  await openForm(page);
  // These are the steps of writeAndSend, written out because that helper ends by waiting for the
  // sent label, while here the alert is what must appear.
  await pressStar(page.getByRole('slider', { name: 'Nota do app' }).last(), 3);
  const field = page.getByLabel('Sugestão');
  await field.click();
  await page.keyboard.press('End');
  await page.keyboard.type('recusado');
  await page.getByRole('button', { name: 'ENVIAR' }).click();
  await page.getByRole('alert').getByText('Seu feedback não foi enviado. Tente de novo.').waitFor();
  // Text and rating must both return, so that the second attempt needs no retyping.
  assert.equal(await field.inputValue(), ' recusado');
  assert.equal(await page.getByRole('slider', { name: 'Nota do app' }).last().getAttribute('aria-valuenow'), '3');
  await assertAccessible(page, 'feedback recusado');

  refuse = false;
  // Pressed with the restored form untouched; the entry that arrives must carry the same text and
  // the rating of 3.
  await page.getByRole('button', { name: 'ENVIAR' }).click();
  const [sent] = await waitForFeedback(' recusado');
  assert.deepEqual(sent?.data, { feedback: ' recusado', rating: 3 });
  await context.close();
});
