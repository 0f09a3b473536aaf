/*
 * Checks that documents rename the season's guests by id, and that a guest left without a name
 * still gets a label.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { namedGuests } from './guestNames.ts';
import { guestName } from './standings.ts';

test('names follow the app: a document name replaces the season one as it stands, an empty one leaves none', () => {
  const season = [
    { id: 1, name: 'Ana' },
    { id: 2, name: 'Bruno' },
    { id: 3, name: 'Caio' },
    { id: 4, name: 'Dora' },
    { id: 5, name: 'Elis' },
  ];
  // Id 9 matches no season record and adds no guest; id 4 has no document and keeps its name. The
  // result follows the season's order, not this one.
  const documents = [
    { id: '1', data: { name: ' Ana Paula ', tag: '👑' } },
    { id: '2', data: { name: '' } },
    { id: '3', data: { name: 7 } },
    { id: '9', data: { name: 'Ninguém' } },
    { id: '5', data: { tag: '🧱' } },
  ];
  assert.deepEqual(
    namedGuests(season, documents).map((guest) => guest.name),
    [' Ana Paula ', undefined, '7', 'Dora', 'Elis'],
  );
});

test('a guest without a name is listed by its id', () => {
  const [unnamed] = namedGuests([{ id: 2, name: 'Bruno' }], [{ id: '2', data: { name: '' } }]);
  assert.equal(guestName([unnamed!], 2), 'Participante 2');
});
