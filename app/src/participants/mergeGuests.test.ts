/*
 * Pins down how documents merge into guest records: a document's id is matched against the
 * record's id as text, and its fields then replace those of a copy. The list keeps its length and
 * order, and the input records stay unchanged.
 */
import type { GuestRecord } from './GuestRecord';
import { mergeGuests } from './mergeGuests';

/**
 * The first two ids differ in type but share the text '7', so one document can match twice.
 */
const roster: GuestRecord[] = [
  { id: 7, name: 'Sete número', tag: '👑', social: { instagram: 'sete', twitter: 'sete_tw' } },
  { id: '7', name: 'Sete texto' },
  { id: 8, name: 'Oito' },
  { name: 'Sem id' },
];

describe('mergeGuests', () => {
  it('document 7 merges into both the number 7 and the text 7; the others stay as they were', () => {
    const merged = mergeGuests(roster, [{ id: '7', data: { tag: '🧱' } }]);
    expect(merged.map((guest) => guest.tag)).toEqual(['🧱', '🧱', undefined, undefined]);
    // The check is toBe, not toEqual: a record without a document is handed on as the same object.
    expect(merged[2]).toBe(roster[2]);
  });

  it('a document field replaces the record field whole, objects included', () => {
    const [merged] = mergeGuests(roster, [{ id: '7', data: { social: { twitter: 'novo' } } }]);
    expect(merged!.social).toEqual({ twitter: 'novo' });
    expect(merged!.name).toBe('Sete número');
  });

  it('may change the name, the id and the group too, without touching the record it copies', () => {
    // The document is matched by the old id 8, although its data then changes the id to 80;
    // slice(2) puts that record first.
    const [merged] = mergeGuests(roster, [{ id: '8', data: { id: 80, name: 'Oitenta', group: 2 } }]).slice(2);
    expect(merged).toEqual({ id: 80, name: 'Oitenta', group: 2 });
    expect(roster[2]).toEqual({ id: 8, name: 'Oito' });
  });

  it('adds nobody for a document without a record, and a record without an id never takes the "undefined" one', () => {
    const merged = mergeGuests(roster, [
      { id: '99', data: { name: 'Intruso' } },
      { id: 'undefined', data: { name: 'Intruso' } },
      { id: 'null', data: { name: 'Intruso' } },
    ]);
    expect(merged).toEqual(roster);
  });

  it('a record id that is neither text nor a finite number merges with nothing', () => {
    // The String() forms of these ids equal the document ids below, so a plain text comparison
    // would wrongly match all three.
    const odd = [{ id: NaN }, { id: { n: 1 } }, { id: null }] as unknown as GuestRecord[];
    const merged = mergeGuests(odd, [
      { id: 'NaN', data: { name: 'x' } },
      { id: '[object Object]', data: { name: 'x' } },
      { id: 'null', data: { name: 'x' } },
    ]);
    expect(merged).toEqual(odd);
  });

  it('a document whose data names "__proto__" sets a plain field, not the prototype', () => {
    // JSON.parse makes "__proto__" an own property, whereas an object literal would set the
    // prototype and leave nothing to copy.
    const data = JSON.parse('{"__proto__": {"polluted": true}, "tag": "👾"}') as Record<string, unknown>;
    const [merged] = mergeGuests([{ id: 1 }], [{ id: '1', data }]);
    expect(merged!.tag).toBe('👾');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
