/*
 * Checks the standings rows, the matching of guest ids and the number format against small fixed
 * lists.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatCount, standings } from './standings.ts';

/**
 * The ids 1 and '1' are both present, so a loose comparison would find Ana for '1'.
 */
const guests = [
  { id: 1, name: 'Ana' },
  { id: '1', name: 'Texto' },
  { id: 2, name: 'Bruno' },
];

test('standings keep the order, names and the app percentages', () => {
  // Of 40 votes, 23 are 57.5 % and 17 are 42.5 %; the expected 57 and 43 still add up to 100.
  assert.deepEqual(
    standings(
      [
        { guest: 2, votes: 23 },
        { guest: 1, votes: 17 },
        { guest: 9, votes: 0 },
      ],
      guests,
    ),
    [
      { guest: 2, name: 'Bruno', votes: 23, percent: 57 },
      { guest: 1, name: 'Ana', votes: 17, percent: 43 },
      { guest: 9, name: 'Participante 9', votes: 0, percent: 0 },
    ],
  );
});

test('an id is matched with its JSON type: "1" is not 1', () => {
  assert.equal(standings([{ guest: '1', votes: 0 }], guests)[0]!.name, 'Texto');
});

test('no votes yet gives 0 % each, not NaN', () => {
  assert.deepEqual(
    standings([{ guest: 1, votes: 0 }], guests).map((row) => row.percent),
    [0],
  );
});

test('counts are grouped the Brazilian way', () => {
  assert.equal(formatCount(1234567), '1.234.567');
});
