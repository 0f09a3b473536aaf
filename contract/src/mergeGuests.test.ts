/*
 * Checks how stored documents are laid over a roster: the match by the text form of the id, the
 * shallow replacement of fields, and the records left alone when nothing matches. Most tests read
 * one shared roster without writing to it, so each can count on the records as declared.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { GuestRecord } from './guestRecord.ts';
import { mergeGuests } from './mergeGuests.ts';

/**
 * The number 7 and the text '7' have the same document name, which lets one document reach two
 * records.
 */
const roster: GuestRecord[] = [
  { id: 7, name: 'Sete número', tag: '👑', social: { instagram: 'sete', twitter: 'sete_tw' } },
  { id: '7', name: 'Sete texto' },
  { id: 8, name: 'Oito' },
  { name: 'Sem id' },
];

describe('mergeGuests', () => {
  test('document 7 merges into both the number 7 and the text 7; the others stay as they were', () => {
    const merged = mergeGuests(roster, [{ id: '7', data: { tag: '🧱' } }]);
    assert.deepEqual(
      merged.map((guest) => guest.tag),
      ['🧱', '🧱', undefined, undefined],
    );
    // `equal` compares by identity here: a record without a document is handed back as the same
    // object, not as a copy.
    assert.equal(merged[2], roster[2]);
  });

  test('a document field replaces the record field whole, objects included', () => {
    const [merged] = mergeGuests(roster, [{ id: '7', data: { social: { twitter: 'novo' } } }]);
    assert.deepEqual(merged!.social, { twitter: 'novo' });
    assert.equal(merged!.name, 'Sete número');
  });

  test('may change the name, the id and the group too, without touching the record it copies', () => {
    // The match uses the id from before the merge, 8, although the result carries 80. `slice(2)`
    // skips the two records that answer to '7'.
    const [merged] = mergeGuests(roster, [{ id: '8', data: { id: 80, name: 'Oitenta', group: 2 } }]).slice(2);
    assert.deepEqual(merged, { id: 80, name: 'Oitenta', group: 2 });
    assert.deepEqual(roster[2], { id: 8, name: 'Oito' });
  });

  test('adds nobody for a document without a record, and a record without an id never takes the "undefined" one', () => {
    const merged = mergeGuests(roster, [
      { id: '99', data: { name: 'Intruso' } },
      { id: 'undefined', data: { name: 'Intruso' } },
      { id: 'null', data: { name: 'Intruso' } },
    ]);
    assert.deepEqual(merged, roster);
  });

  test('a record id that is neither text nor a finite number merges with nothing', () => {
    const odd = [{ id: NaN }, { id: { n: 1 } }, { id: null }] as unknown as GuestRecord[];
    const merged = mergeGuests(odd, [
      { id: 'NaN', data: { name: 'x' } },
      { id: '[object Object]', data: { name: 'x' } },
      { id: 'null', data: { name: 'x' } },
    ]);
    assert.deepEqual(merged, odd);
  });

  test('a document whose data names "__proto__" sets a plain field, not the prototype', () => {
    // `JSON.parse` makes `__proto__` an own property, which an object literal would not; the
    // spread then defines it on the copy without calling the prototype setter.
    const data = JSON.parse('{"__proto__": {"polluted": true}, "tag": "👾"}') as Record<string, unknown>;
    const [merged] = mergeGuests([{ id: 1 }], [{ id: '1', data }]);
    assert.equal(merged!.tag, '👾');
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});
