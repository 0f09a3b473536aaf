/*
 * Pins the Portuguese lines shown for a round of the official vote and the note over its
 * comparison with the app's poll. Both tests are tables of cases: rounds come from one small
 * builder that varies the total and the closing time, and the answers cover a success, a 404 and
 * another failure.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LiveState } from '@quibra/contract';
import type { Answer } from './api.ts';
import type { OfficialTallies } from '@quibra/contract';
import { officialNote, roundTexts } from './officialRound.ts';

const guests = [
  { id: 4, name: 'Ana' },
  { id: 8, name: 'Bruno' },
];
/**
 * Months count from 0, so 11 is December. The date is built in local time and formatted in local
 * time, so 21:30 comes back whatever zone the tests run in.
 */
const opened = new Date(2026, 11, 24, 21, 30).toISOString();
const closed = new Date(2026, 11, 24, 22, 45).toISOString();
/**
 * An open round has no closedAt key at all. Nominee 'x' matches no guest, which brings out the
 * fallback 'Participante x'. The tallies can stay empty because the lines use only the total.
 */
const round = (total: number, closedAt?: string): OfficialTallies => ({
  round: 3,
  openedAt: opened,
  ...(closedAt ? { closedAt } : {}),
  nominees: [4, 8, 'x'],
  tallies: [],
  total,
});

test('the round lines', async (t) => {
  const cases = [
    {
      name: 'open, one vote',
      official: round(1),
      summary: 'Rodada 3, aberta em 24/12/2026, 21:30 · 1 voto oficial',
      status: 'Aberta · Ana, Bruno e Participante x',
    },
    {
      name: 'closed, many votes',
      official: round(12_345, closed),
      summary: 'Rodada 3, aberta em 24/12/2026, 21:30 · 12.345 votos oficiais',
      status: 'Encerrada em 24/12/2026, 22:45 · Ana, Bruno e Participante x',
    },
    {
      name: 'no vote yet',
      official: round(0),
      summary: 'Rodada 3, aberta em 24/12/2026, 21:30 · 0 votos oficiais',
      status: 'Aberta · Ana, Bruno e Participante x',
    },
  ];
  for (const { name, official, summary, status } of cases) {
    await t.test(name, () => assert.deepEqual(roundTexts(official, guests), { summary, status }));
  }
});

test('the note over the comparison', async (t) => {
  // The cast allows a partial state: the note reads nothing but the poll's title.
  const live = { poll: { title: 'Quem fica?' } } as LiveState;
  const cases: { name: string; answer: Answer<OfficialTallies>; live?: LiveState; note: string }[] = [
    {
      name: 'a round beside the app poll',
      answer: { ok: true, value: round(0) },
      live,
      note: 'Enquete do app: “Quem fica?”.',
    },
    { name: 'a round before any live state', answer: { ok: true, value: round(0) }, note: '' },
    {
      name: 'a server without the official vote',
      answer: { ok: false, status: 404, message: 'Erro 404 do servidor.' },
      live,
      note: 'Sem votação oficial local neste servidor.',
    },
    {
      name: 'another failure says why',
      answer: { ok: false, status: 500, message: 'Erro 500 do servidor.' },
      live,
      note: 'Erro 500 do servidor.',
    },
  ];
  for (const { name, answer, live: state, note } of cases) {
    // The 404 case expects a fixed note in place of the server's own message, while the 500 case
    // expects that message unchanged.
    await t.test(name, () => assert.equal(officialNote(answer, state), note));
  }
});
