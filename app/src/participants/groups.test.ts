/*
 * Checks how the roster is ordered, divided into groups and padded with filler cells. The
 * comparison is tested alone first, then through getGroup on a mixed list, where names of
 * different case and accent, missing names and unusual group values meet.
 */
import type { GuestRecord } from '@quibra/contract';
import { fillerCount, getGroup, sortByName } from './groups';

/**
 * Shows a nameless record as # and its id, so the order among nameless records can be checked too.
 */
const names = (guests: GuestRecord[]) => guests.map((guest) => guest.name ?? `#${guest.id}`);

describe('sortByName', () => {
  it.each([
    ['Ana', 'Bruno', -1],
    ['Bruno', 'Ana', 1],
    ['Ana', 'Ana', 0],
    ['Zeca', 'ana', -1],
    ['ana', 'Érica', -1],
    ['Eva', 'Érica', -1],
    ['Ana', undefined, -1],
    [undefined, 'Ana', 1],
    [undefined, undefined, 0],
  ])('%p against %p gives %p', (a, b, result) => {
    // A missing name against Ana gives 1 - 0 = 1. Eva comes before Érica because E is U+0045 and É
    // is U+00C9.
    expect(sortByName({ name: a }, { name: b })).toBe(result);
  });

  it('compares UTF-16 code units, not code points: a name past U+FFFF sorts by its surrogates', () => {
    // U+1F600 is D83D DE00 in UTF-16, below U+FF21 (Ａ); by code point it would be above.
    expect(sortByName({ name: '😀' }, { name: 'Ａ' })).toBe(-1);
  });
});

describe('getGroup', () => {
  const guests: GuestRecord[] = [
    { id: 1, name: 'Érica', group: 1 },
    { id: 2, group: 1 },
    { id: 3, name: 'ana', group: 1 },
    { id: 4, name: 'Zeca', group: 1 },
    { id: 5, group: 1 },
    { id: 6, name: 'Bruno', group: 1 },
    { id: 7, name: 'Carla', group: 2 },
    { id: 8, name: 'Davi', group: '1' as unknown as number },
    { id: 9, name: 'Ester' },
    { id: 10, name: 'Fábio', group: 3 },
  ];

  it('sorts a group by code units, with records without a name last in their list order', () => {
    // Records 2 and 5 compare as equal, so the stable sort keeps their list order.
    expect(names(getGroup(guests, 1))).toEqual(['Bruno', 'Zeca', 'ana', 'Érica', '#2', '#5']);
  });

  it('takes only the number itself: a text group, no group or another number is in neither', () => {
    expect(names(getGroup(guests, 2))).toEqual(['Carla']);
    expect(getGroup([], 1)).toEqual([]);
  });

  // Array sort works in place; getGroup sorts the new array made by filter, which keeps the
  // caller's list untouched.
  it('leaves the list it was given as it was', () => {
    const copy = [...guests];
    getGroup(guests, 1);
    expect(guests).toEqual(copy);
  });
});

describe('fillerCount', () => {
  it.each([
    [0, 4],
    [1, 3],
    [2, 2],
    [3, 1],
    [4, 0],
    [5, 3],
    [6, 2],
    [7, 1],
    [8, 4],
    [9, 3],
    [12, 4],
  ])('a group of %i gets %i filler cells', (members, fillers) => {
    // For 5 members, 5 % 4 is 1, so 4 - 1 = 3 fillers.
    expect(fillerCount(members)).toBe(fillers);
  });
});
