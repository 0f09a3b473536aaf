/*
 * Pins the Portuguese lines that the audit list shows, word for word. One table runs
 * `describeAudit` over a route per row, and the two smaller tests cover the joining of names and
 * the lookup of guests by id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { describeAudit, guestList, listNames } from './audit.ts';

const guests = [
  { id: 1, name: 'Ana' },
  { id: 2, name: 'Bruno' },
  { id: 3, name: 'Carla' },
];

test('audit lines', async (t) => {
  // Besides the plain routes, the rows cover an escaped document id (`a%20b` shows as `a b`), a
  // route with no wording of its own, which shows as method and path, and a detail cut off
  // mid-JSON, which reads as having no title and no guests.
  const cases: { method: string; path: string; detail: string; line: string }[] = [
    {
      method: 'POST',
      path: '/admin/polls',
      detail: '{"title":"Quem fica?","guests":[1,2,3]}',
      line: 'Votação aberta: “Quem fica?” com Ana, Bruno e Carla',
    },
    { method: 'POST', path: '/admin/polls/current/close', detail: '', line: 'Votação encerrada' },
    { method: 'POST', path: '/admin/polls/current/open', detail: '', line: 'Votação reaberta' },
    { method: 'PATCH', path: '/admin/polls/current', detail: '{"title":"Novo"}', line: 'Título mudado para “Novo”' },
    { method: 'PUT', path: '/admin/documents/guests/a%20b', detail: '{}', line: 'Documento guests/a b gravado' },
    {
      method: 'POST',
      path: '/admin/messaging/messages',
      detail: '{"topic":"weeklyPoll","title":"Votação aberta","text":"Vote já"}',
      line: 'Mensagem a weeklyPoll: “Votação aberta”',
    },
    {
      method: 'PUT',
      path: '/admin/news/vote',
      detail: '{"guests":[3,1]}',
      line: 'Votação oficial: nova rodada com Carla e Ana',
    },
    { method: 'POST', path: '/admin/news/vote/close', detail: '', line: 'Votação oficial: rodada encerrada' },
    { method: 'POST', path: '/admin/other', detail: 'not json', line: 'POST /admin/other' },
    { method: 'POST', path: '/admin/polls', detail: '{"title":"Cortado', line: 'Votação aberta: “” com ' },
  ];
  // `line` is both the subtest's name and the expected text; `id` and `at` are fillers, since the
  // wording doesn't depend on them.
  for (const { line, ...entry } of cases) {
    await t.test(line, () => assert.equal(describeAudit({ id: 1, at: '', ...entry }, guests), line));
  }
});

test('names join the Portuguese way', () => {
  assert.deepEqual([[], ['A'], ['A', 'B'], ['A', 'B', 'C']].map(listNames), ['', 'A', 'A e B', 'A, B e C']);
});

test('a list of guests by id, named as the season names them', () => {
  assert.equal(guestList(guests, [3, 1]), 'Carla e Ana');
  // Ids match by type as well as value: the text '2' doesn't find the guest numbered 2 and gets
  // the fallback name.
  assert.equal(guestList(guests, [2, '2']), 'Bruno e Participante 2');
  assert.equal(guestList(guests, []), '');
});
