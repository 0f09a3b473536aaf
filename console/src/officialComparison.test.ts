/*
 * Checks how official tallies are joined to the app poll's shares, with one round of three
 * nominees as the shared fixture.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { officialComparison } from './officialComparison.ts';

const guests = [
  { id: 4, name: 'Ana' },
  { id: 8, name: 'Bruno' },
  { id: 11, name: 'Caio' },
];
const official = {
  round: 2,
  openedAt: '2026-12-24T12:00:00.000Z',
  nominees: [4, 8, 11],
  tallies: [
    { guest: 4, votes: 1 },
    { guest: 8, votes: 2 },
    { guest: 11, votes: 0 },
  ],
  total: 3,
};

// The app's votes add up to 139, including the 99 of the string id '4'. Ana's 17 make 12 % and
// Bruno's 23 make 17 %. The string '4' counts in the total but is not matched to Ana's number 4,
// and Caio, absent from the poll, gets null.
test('official shares sit beside the app poll shares of the same nominee, matched by id and its JSON type', () => {
  const rows = officialComparison(
    official,
    [
      { guest: 8, votes: 23 },
      { guest: '4', votes: 99 },
      { guest: 4, votes: 17 },
    ],
    guests,
  );
  assert.deepEqual(
    rows.map(({ name, votes, percent, appPercent }) => [name, votes, percent, appPercent]),
    [
      ['Ana', 1, 33, 12],
      ['Bruno', 2, 67, 17],
      ['Caio', 0, 0, null],
    ],
  );
});

test('no official votes and no poll give 0 % and no app share, not NaN', () => {
  const empty = { ...official, tallies: official.tallies.map((t) => ({ ...t, votes: 0 })), total: 0 };
  assert.deepEqual(
    officialComparison(empty, undefined, guests).map((row) => [row.percent, row.appPercent]),
    [
      [0, null],
      [0, null],
      [0, null],
    ],
  );
});
