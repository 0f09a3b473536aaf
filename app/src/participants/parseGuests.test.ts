/*
 * Feeds parseGuests broken, wrongly shaped and mixed JSON texts and expects a list each time,
 * never an exception.
 */
import { parseGuests } from './parseGuests';

describe('parseGuests', () => {
  // In the mixed case the nested array is dropped whole, not flattened, so id 3 does not appear.
  it.each([
    ['empty text', '', []],
    ['text that is not JSON', '[{"id":1', []],
    ['a JSON object', '{"id":1}', []],
    ['a JSON string', '"[]"', []],
    ['null', 'null', []],
    ['an empty array', '[]', []],
    [
      'records with only id and name',
      '[{"id":1,"name":"Ana"},{"id":"2","name":"Bia"}]',
      [
        { id: 1, name: 'Ana' },
        { id: '2', name: 'Bia' },
      ],
    ],
    ['non-object elements among records', '[1,null,"x",[{"id":3}],{"id":4},true]', [{ id: 4 }]],
  ])('%s', (_name, text, guests) => {
    expect(parseGuests(text)).toEqual(guests);
  });
});
