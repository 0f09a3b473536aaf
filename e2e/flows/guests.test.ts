/*
 * Checks the roster and the guest pages in a phone-sized browser, and how they combine the
 * configuration, the operator's guest documents and the Instagram answers. The tests set up
 * documents and Instagram modes through the admin API, then watch the page and the requests it
 * sends. Because that state outlives a page, each test that changes it restores it in a finally
 * block, even after a failed assertion. The poll is checked along the way to keep the
 * configuration's names whatever the documents say.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Request } from 'playwright-core';
import { assertAccessible } from '../src/axe.ts';
import { guestCell, metricPlaceholders, openGuest, openRoster, rosterLabels } from '../src/guests.ts';
import { optionCell } from '../src/poll.ts';
import { useSession } from '../src/session.ts';
import { drain, until } from '../src/wait.ts';

const session = useSession();

/**
 * Listeners keep adding to the array passed in, so each call counts the requests seen up to that
 * moment.
 */
const instagramRequests = (requests: Request[]) => requests.filter((r) => r.url().includes('/local/instagram/'));

async function analyticsEvents(name: string): Promise<{ params: Record<string, unknown> }[]> {
  const res = await session.stack.admin('GET', `/analytics?name=${name}`);
  return (await res.json()).events;
}

/** The stored Instagram counts of a guest of the configuration, as the app shows them. */
async function storedCounts(id: number): Promise<string[]> {
  const config = await (await fetch(`${session.stack.url}/local/config`)).json();
  // The guests field is itself JSON text inside the JSON answer, so it is parsed a second time.
  const guest = (JSON.parse(config.guests) as { id: number; instagram: Record<string, string | number> }[]).find(
    (g) => g.id === id,
  )!;
  // A count may be stored as a number or as text; String makes both usable as the exact text to
  // look for on the page.
  return [guest.instagram.postsCount, guest.instagram.followersCount, guest.instagram.followingCount].map(String);
}

test('the roster: both groups in order, fillers, the merged tag and the eliminated look; the poll keeps its names', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openRoster(page, session.stack.url);
  // The demo documents eliminate Gustavo, untagged in the configuration.
  await guestCell(page, 'Gustavo Amaral')
    .and(page.getByRole('button', { name: /eliminado/ }))
    .waitFor();
  // Read only after the eliminated Gustavo is on screen: that look comes from a document, so the
  // list is known to be merged by now.
  const labels = await rosterLabels(page);
  const camarote = labels.indexOf('# ⭐ CAMAROTE');
  const pipoca = labels.indexOf('# 🍿 PIPOCA');
  // indexOf gives -1 for a missing heading. This check rules that out for both, since pipoca must
  // exceed a camarote of at least 0; otherwise the slices below would cut in the wrong places.
  assert.ok(camarote >= 0 && pipoca > camarote, 'CAMAROTE comes before PIPOCA');
  // Ícaro comes last, as in a comparison by character code, where Í follows Z; a Portuguese
  // alphabetical order would put the name after Dênis.
  assert.deepEqual(labels.slice(camarote + 1, pipoca), [
    'Bia Montenegro, monstro',
    'Dênis Carvalhal, eliminado',
    'Luana Prates, paredão',
    'Marina Albuquerque Soares, anjo',
    'Rafael Queiroz',
    'Theo Brandão',
    'Ícaro Valente, líder',
  ]);
  assert.deepEqual(labels.slice(pipoca + 1), [
    'Caio Henrique Lobato, imunizado',
    'Gustavo Amaral, eliminado',
    "Joana D'Ávila Ribeiro, paredão",
    'Priscila Moura, eliminado',
    'Sabrina Nogueira',
    'Wesley Tavares, paredão',
    'Yasmin Figueiredo',
  ]);
  // Seven in each group: one filler completes each last row.
  assert.equal(await page.locator('[data-testid="guest-filler"]').count(), 2);
  // The fading is read from the computed style of the picture, which gives the opacity as text.
  const faded = await guestCell(page, 'Gustavo Amaral')
    .locator('[data-testid="guest-picture"]')
    .evaluate((el) => getComputedStyle(el).opacity);
  assert.equal(faded, '0.5');
  await page.getByText('Anjo', { exact: false }).first().waitFor();
  await assertAccessible(page, 'Brothers: roster');

  // The poll still reads the configuration's list, untouched by the documents.
  await page.getByRole('tab', { name: /Votação/ }).click();
  await optionCell(page, { id: 4, name: 'Luana Prates', firstName: 'Luana' }).waitFor();
  await context.close();
});

test('a stored snapshot opens with no request; "Atualizar" sends one and shows placeholders until the slowed answer', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const requests: Request[] = [];
  // Attached before the roster opens, so the zero expected below covers the whole visit and not
  // just the guest page.
  page.on('request', (request) => requests.push(request));
  // The delay of 2.5 seconds leaves time to examine the loading state, including an accessibility
  // check, before the figures arrive.
  await session.stack.admin('PUT', '/instagram/luanaprates.qb', { mode: 'slow', delayMs: 2500 });
  try {
    await openRoster(page, session.stack.url);
    await openGuest(page, 'Luana Prates');
    await page.getByText('987 mil').waitFor();
    await assertAccessible(page, 'Brothers: guest page');
    await drain(page);
    assert.equal(instagramRequests(requests).length, 0, 'no request for a stored snapshot');

    // The wait is registered before the click, because waitForResponse sees only responses that
    // come after it is called. The flag then proves that the placeholders were counted while the
    // answer was still pending; had it come early, the check on the flag would fail.
    let answered = false;
    const answer = page
      .waitForResponse((response) => response.url().includes('/local/instagram/luanaprates.qb/'))
      .then(() => (answered = true));
    await page.getByRole('button', { name: 'Atualizar dados do Instagram' }).click();
    await page.locator('[data-testid="metric-placeholder"]').first().waitFor();
    assert.equal(await metricPlaceholders(page), 3);
    await assertAccessible(page, 'Brothers: guest page loading');
    await until(() => instagramRequests(requests).length === 1, 'the request for fresh figures');
    assert.equal(await metricPlaceholders(page), 3, 'still waiting for the slowed answer');
    assert.equal(answered, false, 'checked before the slowed answer');
    await answer;
    // The stored snapshot showed 987 mil, so this text can only come from the fresh figures.
    await page.getByText('1,0 M').waitFor({ timeout: 10_000 });
    assert.equal(await metricPlaceholders(page), 0);
    const sent = instagramRequests(requests);
    assert.equal(sent.length, 1);
    assert.match(sent[0]!.url(), /\/local\/instagram\/luanaprates\.qb\/channel\/\?__a=1$/);
    const headers = await sent[0]!.allHeaders();
    // allHeaders gives header names in lower case, hence these spellings; a header that was not
    // sent reads as undefined.
    for (const name of ['authorization', 'uid', 'mp-do']) assert.equal(headers[name], undefined, name);
  } finally {
    await session.stack.admin('PUT', '/instagram/luanaprates.qb', { mode: 'normal' });
    await context.close();
  }
});

test('a broken load shows the stored counts again, and the operator sees one "instagram_loading_error"', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Events already recorded stay in the list, so the test expects one more than this count, not
  // exactly one.
  const before = (await analyticsEvents('instagram_loading_error')).length;
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await session.stack.admin('PUT', '/instagram/biamontenegro.qb', { mode: 'broken' });
  try {
    await openRoster(page, session.stack.url);
    await openGuest(page, 'Bia Montenegro');
    // Guest 6 is Bia. The same three texts are looked for before the failed load and again after
    // it, to show that the page falls back to them.
    const stored = await storedCounts(6);
    for (const count of stored) await page.getByText(count, { exact: true }).waitFor();
    // The wait for the response starts together with the click, so a quick answer cannot slip past
    // it.
    await Promise.all([
      page.waitForResponse((response) => response.url().includes('/local/instagram/biamontenegro.qb/')),
      page.getByRole('button', { name: 'Atualizar dados do Instagram' }).click(),
    ]);
    assert.equal(instagramRequests(requests).length, 1);
    for (const count of stored) await page.getByText(count, { exact: true }).waitFor();
    assert.equal(await metricPlaceholders(page), 0);
    let events = await analyticsEvents('instagram_loading_error');
    // The condition stores each reading in events, so the last one is what the checks below use.
    // It ends at the first rise; the exact comparison that follows fails if that reading holds two
    // new events.
    await until(async () => (events = await analyticsEvents('instagram_loading_error')).length > before, 'the event');
    assert.equal(events.length, before + 1);
    assert.match(String(events[0]!.params.error), /^answer without graphql\.user$/);
  } finally {
    await session.stack.admin('PUT', '/instagram/biamontenegro.qb', { mode: 'normal' });
    await context.close();
  }
});

test('"Seguir" and the social buttons open the right addresses, each handle one encoded segment', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  // The outside networks are not reached: every https address answers a stand-in page.
  await context.route('https://**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>ok</title>' }),
  );
  // Each handle holds a character that would alter the address if left raw: ? starts a query, # a
  // fragment, / another segment, and a space is not allowed. So rafa?x must come out as rafa%3Fx.
  const social = { instagram: 'rafa?x', twitter: 'rafa#q', tiktok: 'rafa/t', facebook: 'rafa q', youtube: 'UC?1' };
  await session.stack.admin('PUT', '/documents/guests/7', { social });
  const page = await context.newPage();
  try {
    await openRoster(page, session.stack.url);
    await openGuest(page, 'Rafael Queiroz');
    // Clicks the control, whichever of the two roles it has, and returns the address of the tab it
    // opens. The wait for the tab starts with the click so that the tab is not missed, and the tab
    // is closed before the next one.
    const opened = async (name: string) => {
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name }).or(page.getByRole('link', { name })).click(),
      ]);
      await popup.waitForLoadState();
      const url = popup.url();
      await popup.close();
      return url;
    };
    assert.equal(await opened('Seguir no Instagram'), 'https://www.instagram.com/rafa%3Fx');
    assert.equal(await opened('Abrir perfil no Twitter'), 'https://twitter.com/rafa%23q');
    assert.equal(await opened('Abrir perfil no TikTok'), 'https://www.tiktok.com/@rafa%2Ft');
    assert.equal(await opened('Abrir perfil no Facebook'), 'https://www.facebook.com/rafa%20q');
    assert.equal(await opened('Abrir perfil no Youtube'), 'https://www.youtube.com/channel/UC%3F1');
  } finally {
    await session.stack.admin('DELETE', '/documents/guests/7');
    await context.close();
  }
});

test('a document changed through the operator API shows in the roster and on the guest page once the tab opens anew', async () => {
  const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await openRoster(page, session.stack.url);
    // Seeing the old name first shows that the new one, further down, comes from the document
    // stored in between.
    await guestCell(page, 'Wesley Tavares').waitFor();
    const changed = await session.stack.admin('PUT', '/documents/guests/11', {
      name: 'Wes Tavares',
      tag: '❌',
      eliminated: true,
      description: 'Saiu no paredão desta semana.',
    });
    assert.equal(changed.status, 201);
    // The roster is opened again because the change is expected at the next opening, not in a page
    // already on screen.
    await openRoster(page, session.stack.url);
    await page.getByRole('button', { name: 'Wes Tavares, eliminado' }).waitFor();
    await openGuest(page, 'Wes Tavares');
    await page.getByText('Saiu no paredão desta semana.').waitFor();
    await page.getByRole('heading', { name: 'Wes Tavares' }).waitFor();
    // The poll keeps the configuration's name.
    await page.getByRole('tab', { name: /Votação/ }).click();
    await optionCell(page, { id: 11, name: 'Wesley Tavares', firstName: 'Wesley' }).waitFor();
  } finally {
    // Without its document, guest 11 goes back to the configuration's name and is no longer marked
    // eliminated.
    await session.stack.admin('DELETE', '/documents/guests/11');
    await context.close();
  }
});
