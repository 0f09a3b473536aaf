/*
 * Checks the schedule tab against a frozen clock: which day is marked as today, how stored
 * documents change single days, and what shows when the documents cannot be read. Each test first
 * stores its documents if it needs any, then opens a page through `scheduleAt`, and finally reads
 * the row labels and compares the parts it cares about. The documents live in the stack shared by
 * the tests, while each page gets a context of its own. Days are indexed from 0 for Monday to 6
 * for Sunday.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openPastIntroduction } from '../src/app.ts';
import { assertAccessible } from '../src/axe.ts';
import { dayLabels, openTab, setSchedule } from '../src/show.ts';
import { useSession } from '../src/session.ts';
import { drain } from '../src/wait.ts';

const session = useSession();
const zone = 'America/Sao_Paulo';
const weekdays = ['Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado', 'Domingo'];

/** Opens the schedule tab at a local time of São Paulo; `blockDocuments` takes the documents route down. */
async function scheduleAt(time: string, blockDocuments = false): Promise<Page> {
  // The fixed zone makes the page's local day independent of the machine that runs the tests.
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: zone });
  const page = await context.newPage();
  // The clock and the route are set before the app opens, so its first look at the date and its
  // first request already meet them.
  await page.clock.setFixedTime(new Date(time));
  if (blockDocuments) await page.route('**/local/documents/**', (route) => route.fulfill({ status: 503, body: '' }));
  await openPastIntroduction(page, session.stack.url);
  // Listening starts before the tab is opened, since a quick answer could otherwise arrive unseen
  // and leave the wait hanging. A blocked route still answers with 503, which resolves this wait
  // too.
  const read = page.waitForResponse((res) => res.url().endsWith('/local/documents/schedule'));
  await openTab(page, 'Horários');
  await read;
  // The answer is applied on the next render.
  await page.getByRole('listitem').first().waitFor();
  await drain(page);
  return page;
}

/**
 * The part before the first ". " holds day, time, title and the optional mark, so "Quinta, 21:40,
 * PROVA DO LÍDER, hoje. …" counts as marked, while "hoje" in the later text does not.
 */
const marked = (labels: string[]) => labels.filter((label) => label.split('. ')[0].endsWith(', hoje'));
const days = (labels: string[]) => labels.map((label) => label.split(',')[0]);

// Documents stored by one test would otherwise still be there for the next.
beforeEach(() => setSchedule(session.stack, {}));

test('today is the local day, counted from Monday', async () => {
  const cases: [string, string][] = [
    // 23:30 on Sunday in São Paulo is already Monday in UTC.
    ['2026-12-27T23:30:00-03:00', 'Domingo, 23:10, FORMAÇÃO DO PAREDÃO, hoje'],
    ['2026-12-21T22:00:00-03:00', 'Segunda, 22:25, JOGO DA DISCÓRDIA, hoje'],
  ];
  for (const [time, today] of cases) {
    const page = await scheduleAt(time);
    const labels = await dayLabels(page);
    assert.deepEqual(days(labels), weekdays);
    assert.deepEqual(
      marked(labels).map((label) => label.split('. ')[0]),
      [today],
      time,
    );
    await assertAccessible(page, `horários, ${today.split(',')[0]}`);
    await page.context().close();
  }
});

test('a document "3" holding only an hour changes Thursday’s time alone', async () => {
  await setSchedule(session.stack, { '3': { hour: '21:40' } });
  const page = await scheduleAt('2026-12-24T12:00:00-03:00');
  await page.getByText('21:40').waitFor();
  const labels = await dayLabels(page);
  assert.match(labels[3], /^Quinta, 21:40, PROVA DO LÍDER, hoje\. \S/);
  // The second field of each label is its time. Only index 3 differs, which shows that the
  // document left the other six days alone.
  assert.deepEqual(
    labels.map((label) => label.split(', ')[1]),
    ['22:25', '22:25', '22:25', '21:40', '22:20', '22:25', '23:10'],
  );
  await page.context().close();
});

test('an empty title hides its day and the others keep their indexes', async () => {
  await setSchedule(session.stack, { '1': { title: '' } });
  const page = await scheduleAt('2026-12-27T12:00:00-03:00');
  // Waiting for Monday's title first proves the list is drawn; the absence checked next would also
  // hold on an empty page.
  await page.getByText('JOGO DA DISCÓRDIA').waitFor();
  await page.waitForFunction(() => !document.body.innerText.includes('ELIMINAÇÃO'));
  const labels = await dayLabels(page);
  assert.deepEqual(days(labels), ['Segunda', 'Quarta', 'Quinta', 'Sexta', 'Sábado', 'Domingo']);
  // With Tuesday hidden, Sunday is the sixth row but keeps index 6, so a mark placed by row
  // position would miss it.
  assert.deepEqual(days(marked(labels)), ['Domingo']);
  await page.context().close();
});

test('documents "7", "Seg" and "00" are ignored', async () => {
  // Each document would leave a trace if accepted: an empty title would hide a day, and "00" read
  // as the number 0 would put 00:00 on Monday.
  await setSchedule(session.stack, { '7': { title: '' }, Seg: { title: '' }, '00': { hour: '00:00', title: 'X' } });
  const page = await scheduleAt('2026-12-22T12:00:00-03:00');
  const labels = await dayLabels(page);
  assert.deepEqual(days(labels), weekdays);
  assert.equal(await page.getByText('00:00').count(), 0);
  await page.context().close();
});

test('with the documents route down the seven defaults show', async () => {
  // If this document got through, Monday would vanish, so seeing all seven days shows that the
  // defaults were used.
  await setSchedule(session.stack, { '0': { title: '' } });
  const page = await scheduleAt('2026-12-23T12:00:00-03:00', true);
  const labels = await dayLabels(page);
  assert.deepEqual(days(labels), weekdays);
  assert.deepEqual(days(marked(labels)), ['Quarta']);
  await page.context().close();
});
