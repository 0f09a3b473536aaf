/*
 * Drives the whole app through inject, from the public news pages to the operator routes, with a
 * temporary data directory and an in-memory poll store. One app serves all the tests, so official
 * votes and rounds carry over from one to the next. The early vote tests need the starting
 * nominees, three of them with 8 in second place, and compare tallies before and after instead of
 * expecting zero. The later tests replace the nominees, so moving them earlier would break those
 * expectations.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.ts';
import { loadConfig } from '../../boot/config.ts';
import { openMemoryStore } from '../../poll/index.ts';
import { adminHeaders, adminToken, credentials, pollHeaders } from '../../poll/testing/fixtures.ts';
import { loadSeason } from '../../season/season.ts';

const scratch = mkdtempSync(join(tmpdir(), 'quibra-news-'));
const admin = adminHeaders;

let app: FastifyInstance;
before(async () => {
  const config = loadConfig({
    ADMIN_TOKEN: adminToken,
    POLL_API_KEY: credentials.apiKey,
    POLL_UID: credentials.uid,
    POLL_MPDO: credentials.mpdo,
    LOG_LEVEL: 'silent',
    DATA_DIR: scratch,
  });
  const season = loadSeason();
  // The message exists only on a failed result, hence the conditional; the assertion also narrows
  // the type so that config.config can be read below.
  assert.ok(config.ok, config.ok ? '' : config.message);
  assert.ok(season.ok);
  const store = await openMemoryStore(season.season.poll);
  app = await buildApp(config.config, { store, season: season.season, webRoot: join(scratch, 'dist') });
  // The after hook closes just the app, so the poll store opened here is closed along with it.
  app.addHook('onClose', () => store.close());
});
after(async () => {
  // The app is closed first, so that nothing is still using the scratch directory when it is
  // removed.
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
});

const hrefs = (body: string) => [...body.matchAll(/href="([^"]+)"/g)].map((match) => match[1]);

/** Loads the vote page and answers its challenge. */
async function voteForm(overrides: Record<string, string> = {}) {
  // Loading the page issues a real challenge, so each call returns a form that can be posted once.
  // With the round closed there is no challenge to find: the id becomes empty and the answer
  // 'NaN'.
  const page = await app.inject('/local/news/votacao');
  const id = /name="desafio" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  // The answer is worked out from the question's text: "Quanto é 3 + 4?" gives '7'.
  const [, a, b] = /Quanto é (\d+) \+ (\d+)\?/.exec(page.body) ?? [];
  // Overrides are spread last, so a case can spoil one field while the others stay valid, and a
  // refusal then points to that field.
  return { page, form: { desafio: id, resposta: String(Number(a) + Number(b)), participante: '8', ...overrides } };
}

function post(form: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/local/news/votacao',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}

/**
 * Reads the counts through the operator route. They follow the order of the round's nominees, so a
 * position in the array stands for a nominee.
 */
async function officialVotes(): Promise<number[]> {
  const res = await app.inject({ url: '/admin/news/vote', headers: admin });
  return res.json().tallies.map((tally: { votes: number }) => tally.votes);
}

describe('news page', () => {
  test('every link from the front page leads to a page, and the articles link to each other', async () => {
    const home = await app.inject('/local/news');
    assert.equal(home.statusCode, 200);
    assert.match(home.headers['content-type'] as string, /text\/html/);
    assert.match(home.headers['content-security-policy'] as string, /default-src 'none'/);
    assert.match(home.body, /<html lang="pt-BR">/);
    const articles = hrefs(home.body).filter((href) => href.startsWith('/local/news/artigos/'));
    assert.ok(articles.length >= 3);
    // The set drops repeated links. Following the vote link issues a challenge but counts no vote.
    for (const href of new Set(hrefs(home.body))) {
      const res = await app.inject(href);
      assert.equal(res.statusCode, 200, href);
    }
    const article = await app.inject(articles[0]);
    assert.ok(hrefs(article.body).some((href) => href.startsWith('/local/news/artigos/') && href !== articles[0]));
    // The month is matched with \p{L}, which needs the u flag, because a name such as março has a
    // letter that \w does not cover.
    assert.match(article.body, /<time datetime="2026-\d\d-\d\d">\d+ de \p{L}+ de 2026<\/time>/u);
    for (const img of article.body.matchAll(/src="([^"]+)"/g)) {
      assert.equal((await app.inject(img[1])).statusCode, 200, img[1]);
    }
  });

  test('article addresses', async () => {
    // A well-formed slug with no article reaches the handler and gets 404. The last two break the
    // slug pattern, one with dots and an encoded slash, the other with capitals, so the schema
    // answers 400 before the handler runs.
    const cases: [string, number][] = [
      ['/local/news/artigos/paredao-da-semana', 200],
      ['/local/news/artigos/nao-existe', 404],
      ['/local/news/artigos/..%2Fvotacao', 400],
      ['/local/news/artigos/PAREDAO', 400],
    ];
    for (const [url, status] of cases) assert.equal((await app.inject(url)).statusCode, status, url);
  });

  test('each showing of the vote page carries a new challenge, never cached', async () => {
    const first = await voteForm();
    const second = await voteForm();
    assert.notEqual(first.form.desafio, second.form.desafio);
    assert.equal(first.page.headers['cache-control'], 'no-store');
    // Checks that the names appear in nominee order and that the apostrophe is escaped in the
    // HTML.
    assert.match(first.page.body, /Luana Prates[\s\S]*Joana D&#39;Ávila Ribeiro[\s\S]*Wesley Tavares/);
  });
});

describe('official vote', () => {
  test('a solved challenge counts in the official tallies and never in the poll', async () => {
    const pollBefore = (await app.inject({ url: '/poll', headers: pollHeaders })).json();
    const officialBefore = await officialVotes();
    const { form } = await voteForm();
    const res = await post(form);
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, '/local/news/votacao?resultado=ok');
    const after = await app.inject(res.headers.location as string);
    assert.match(after.body, /role="status">Voto registrado!/);
    // The form votes for 8, the second nominee, so just the middle count grows by one.
    assert.deepEqual(await officialVotes(), [officialBefore[0], officialBefore[1] + 1, officialBefore[2]]);
    assert.deepEqual((await app.inject({ url: '/poll', headers: pollHeaders })).json(), pollBefore);
  });

  test('refusals are answered on the page and count nothing', async () => {
    const before = await officialVotes();
    const spent = await voteForm();
    // This vote is counted and uses up the challenge; the first case below posts the same form
    // again.
    await post(spent.form);
    const counted = await officialVotes();
    // Each case but the first loads its own page, so no refusal is caused by an earlier one. Sums
    // run from 2 to 18, so 999 is well formed but wrong, while 'dez' is turned into -1, which
    // matches no sum. An empty nominee is refused before the store is asked, whereas '1' gets as
    // far as the store and is not offered. The made-up id fails the id pattern and gets the same
    // notice as a used one.
    const cases: [string, Record<string, string>, string][] = [
      ['replayed challenge', spent.form, 'usado'],
      ['wrong answer', (await voteForm({ resposta: '999' })).form, 'resposta'],
      ['answer not a number', (await voteForm({ resposta: 'dez' })).form, 'resposta'],
      ['no nominee chosen', (await voteForm({ participante: '' })).form, 'escolha'],
      ['nominee not offered', (await voteForm({ participante: '1' })).form, 'escolha'],
      ['made-up challenge', (await voteForm({ desafio: "'; DROP TABLE votes; --" })).form, 'usado'],
    ];
    for (const [name, form, notice] of cases) {
      const res = await post(form);
      assert.equal(res.headers.location, `/local/news/votacao?resultado=${notice}`, name);
    }
    // The first comparison shows that the original post counted once, the second that none of the
    // refused posts added to it.
    assert.deepEqual(counted, [before[0], before[1] + 1, before[2]]);
    assert.deepEqual(await officialVotes(), counted);
    const page = await app.inject('/local/news/votacao?resultado=usado');
    assert.match(page.body, /Este desafio já foi usado/);
    // The value is short enough to pass the query schema, so it reaches the handler, which drops
    // it because it is not a known notice; the page must neither show a status nor echo it.
    const unknown = await app.inject('/local/news/votacao?resultado=%3Cscript%3E');
    assert.doesNotMatch(unknown.body, /role="status"|<script>/);
  });

  test('the operator sets the nominees the vote offers', async () => {
    // An unknown participant or a repeated one fits the schema and is refused by the nominee check
    // with 422. An empty list or a wrong property fails the body schema, giving 400.
    const cases: [unknown, number][] = [
      [{ guests: [99] }, 422],
      [{ guests: [1, 1] }, 422],
      [{ guests: [] }, 400],
      [{ nominees: [1] }, 400],
    ];
    for (const [body, status] of cases) {
      const res = await app.inject({ method: 'PUT', url: '/admin/news/vote', headers: admin, payload: body as object });
      assert.equal(res.statusCode, status, JSON.stringify(body));
    }
    const set = await app.inject({
      method: 'PUT',
      url: '/admin/news/vote',
      headers: admin,
      payload: { guests: [1, 13] },
    });
    assert.equal(set.statusCode, 200);
    // Setting nominees opens a new round, so counts start at zero although votes were cast in the
    // earlier one.
    assert.deepEqual(set.json().tallies, [
      { guest: 1, votes: 0 },
      { guest: 13, votes: 0 },
    ]);
    const { page, form } = await voteForm({ participante: '13' });
    assert.match(page.body, /Ícaro Valente[\s\S]*Gustavo Amaral/);
    assert.doesNotMatch(page.body, /Luana Prates/);
    assert.equal((await post(form)).headers.location, '/local/news/votacao?resultado=ok');
    assert.deepEqual(await officialVotes(), [0, 1]);
  });

  test('the operator closes the round: the page stops taking votes, the trail records the close', async () => {
    // Opens a round of its own, so the close below does not depend on how the previous test left
    // the vote.
    await app.inject({ method: 'PUT', url: '/admin/news/vote', headers: admin, payload: { guests: [4, 8] } });
    // The form must be loaded before the close, since the page of a closed round carries no
    // challenge to answer.
    const { form } = await voteForm();
    const close = await app.inject({ method: 'POST', url: '/admin/news/vote/close', headers: admin });
    assert.equal(close.statusCode, 200);
    assert.match(close.json().closedAt, /^\d{4}-\d\d-\d\dT/);
    // The round already has its closing row, so the second insert changes nothing and the route
    // answers 409.
    const again = await app.inject({ method: 'POST', url: '/admin/news/vote/close', headers: admin });
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().message, 'A votação oficial já está encerrada.');

    // Challenge, answer and nominee are all valid here, so the closed round is the sole reason for
    // the refusal.
    assert.equal((await post(form)).headers.location, '/local/news/votacao?resultado=encerrada');
    assert.deepEqual(await officialVotes(), [0, 0]);
    const closed = await app.inject('/local/news/votacao?resultado=encerrada');
    assert.match(closed.body, /foi encerrada antes do seu voto/);
    assert.match(closed.body, /Votação encerrada[\s\S]*Luana Prates[\s\S]*Joana D&#39;Ávila Ribeiro/);
    assert.doesNotMatch(closed.body, /name="desafio"/);
    assert.match((await app.inject('/local/news')).body, /Votação oficial encerrada/);

    const trail = await app.inject({ url: '/admin/console/audit?limit=5', headers: admin });
    const routes = trail
      .json()
      .entries.map((entry: { method: string; path: string }) => `${entry.method} ${entry.path}`);
    // Entries come newest first. The refused second close must leave no entry, or two POST lines
    // would head the list.
    assert.deepEqual(routes.slice(0, 2), ['POST /admin/news/vote/close', 'PUT /admin/news/vote']);

    // A closed round is never reopened: new nominees start another round, which takes votes again.
    await app.inject({ method: 'PUT', url: '/admin/news/vote', headers: admin, payload: { guests: [4, 8] } });
    const reopened = await voteForm({ participante: '4' });
    assert.equal((await post(reopened.form)).headers.location, '/local/news/votacao?resultado=ok');
    assert.match((await app.inject('/local/news')).body, /a votação oficial está aberta/);
  });

  test('the tallies need the operator token', async () => {
    // Two sets of headers with two requests each make four refusals before the last one below.
    for (const headers of [{}, { authorization: 'Bearer wrong' }]) {
      assert.equal((await app.inject({ url: '/admin/news/vote', headers })).statusCode, 401);
      const put = await app.inject({ method: 'PUT', url: '/admin/news/vote', headers, payload: { guests: [1] } });
      assert.equal(put.statusCode, 401);
    }
    // The fifth refusal of this address; a sixth would be throttled.
    assert.equal((await app.inject({ method: 'POST', url: '/admin/news/vote/close' })).statusCode, 401);
  });
});
