/*
 * Checks the two pure functions behind the poll panel: which action the switch offers for an open
 * or closed poll, and how the status line reads. Both tests walk a table of cases and build their
 * polls with one helper.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LiveState } from '@quibra/contract';
import { pollStatus, pollSwitch } from './pollSwitch.ts';

const guests = [
  { id: 1, name: 'Ana' },
  { id: 2, name: 'Bruno' },
  { id: 3, name: 'Carla' },
];
/**
 * Votes are all zero because neither function reads them; only the state, the title and the
 * nominees matter.
 */
const poll = (isActive: boolean, nominees: number[]): LiveState['poll'] => ({
  id: 5,
  title: 'Quem fica?',
  isActive,
  total: 0,
  poll: nominees.map((guest) => ({ guest, votes: 0 })),
});

test('the switch closes an open poll and reopens a closed one', async (t) => {
  const cases = [
    {
      isActive: true,
      expected: {
        label: 'Encerrar votação',
        question: 'Encerrar a votação “Quem fica?”? Ninguém mais poderá votar.',
        path: '/polls/current/close',
      },
    },
    {
      isActive: false,
      expected: {
        label: 'Reabrir votação',
        question: 'Reabrir a votação “Quem fica?”?',
        path: '/polls/current/open',
      },
    },
  ];
  for (const { isActive, expected } of cases) {
    await t.test(expected.label, () => assert.deepEqual(pollSwitch(poll(isActive, [1])), expected));
  }
});

test('the status line', async (t) => {
  // Three nominees cover the comma and the final "e", one covers a name alone, and id 9, which is
  // not in `guests`, must appear as "Participante 9".
  const cases = [
    { isActive: true, nominees: [1, 2, 3], line: 'Aberta · Ana, Bruno e Carla' },
    { isActive: false, nominees: [2], line: 'Encerrada · Bruno' },
    { isActive: true, nominees: [3, 9], line: 'Aberta · Carla e Participante 9' },
  ];
  for (const { isActive, nominees, line } of cases) {
    await t.test(line, () => assert.equal(pollStatus(poll(isActive, nominees), guests), line));
  }
});
