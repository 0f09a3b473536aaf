import assert from 'node:assert/strict';
import { test } from 'node:test';
import { namedGuests } from './guestNames.ts';

test('a document name replaces the season name; a missing, empty or non-text one keeps it', () => {
  const season = [
    { id: 1, name: 'Ana' },
    { id: 2, name: 'Bruno' },
    { id: 3, name: 'Caio' },
    { id: 4, name: 'Dora' },
    { id: 5, name: 'Elis' },
  ];
  const documents = [
    { id: '1', data: { name: ' Ana Paula ', tag: '👑' } },
    { id: '2', data: { name: '' } },
    { id: '3', data: { name: 7 } },
    { id: '9', data: { name: 'Ninguém' } },
    { id: '5', data: { tag: '🧱' } },
  ];
  assert.deepEqual(
    namedGuests(season, documents).map((guest) => guest.name),
    ['Ana Paula', 'Bruno', 'Caio', 'Dora', 'Elis'],
  );
});
