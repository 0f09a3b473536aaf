/*
 * Takes guests to their address text and back, then looks up the parsed guest in a season of two,
 * one with a number id and one with a text id.
 */
import type { GuestRecord } from '@quibra/contract';
import { guestFromPath, guestOfRoute, guestToPath } from './guestLink';

const season: GuestRecord[] = [
  { id: 4, name: 'Marina' },
  { id: 'bia-m', name: 'Bia' },
];

describe('guest addresses', () => {
  it.each([
    [{ id: 4 }, '4', { id: 4 }],
    [{ id: 'bia-m' }, 'bia-m', { id: 'bia-m' }],
    [{ id: '007' }, '007', { id: '007' }],
    [{}, '', { id: '' }],
  ])('%j goes to "%s" and back', (guest: GuestRecord, path, parsed) => {
    expect(guestToPath(guest)).toBe(path);
    expect(guestFromPath(path)).toEqual(parsed);
  });

  // Only a lone id is searched for. A record with a second key, or with no id, comes back as
  // given, so "Marina S." is not replaced by the season's "Marina".
  it.each([
    ['an id from an address', { id: 4 }, season[0]],
    ['a text id from an address', guestFromPath('bia-m'), season[1]],
    ["the roster's record, documents merged in", { id: 4, name: 'Marina S.' }, { id: 4, name: 'Marina S.' }],
    ['an id the season lacks', { id: 9 }, undefined],
    ['an empty id', guestFromPath(''), undefined],
    ['a record without id', { name: 'Ana' }, { name: 'Ana' }],
    ['nothing', undefined, undefined],
  ])('finds the season record of %s', (_label, guest, record) => {
    expect(guestOfRoute(season, guest)).toEqual(record);
  });
});
