import type { GuestRecord } from '@quibra/contract';
import { textOf } from '@quibra/contract';

/**
 * Ascending by name, comparing UTF-16 code units: no locale, no folding of case or accents, so
 * Bruno, Zeca, ana, Érica is ascending. A record without a name goes after every named one.
 */
export function sortByName(a: GuestRecord, b: GuestRecord): number {
  const [left, right] = [textOf(a.name), textOf(b.name)];
  if (left === undefined || right === undefined) return Number(left === undefined) - Number(right === undefined);
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The records whose group is the number n, sorted by name; equal names keep their order. */
export function getGroup(guests: readonly GuestRecord[], n: number): GuestRecord[] {
  return guests.filter((guest) => guest.group === n).sort(sortByName);
}

/** Empty cells that complete the last row of four of a group of `count` members. */
export function fillerCount(count: number): number {
  return count === 4 ? 0 : 4 - (count % 4);
}
