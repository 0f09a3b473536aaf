import type { GuestRecord } from '@quibra/contract';

/** A guest's part of a web address: their id (the navigation encodes it). */
export function guestToPath(guest: GuestRecord | undefined): string {
  return String(guest?.id ?? '');
}

/** The guest an address names, by id alone; `guestOfRoute` finds the rest in the season. */
export function guestFromPath(text: string): GuestRecord {
  // A number's own text ("4", not "04") is that number; any other text is a text id.
  return { id: /^(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : text };
}

/**
 * The record a guest's page shows. The roster hands over the whole record, its documents merged in; a page
 * opened from its address holds the id alone, and finds the season's record by it: none when the season has no
 * guest of that id (or the route no guest at all).
 */
export function guestOfRoute(guests: readonly GuestRecord[], guest: GuestRecord | undefined): GuestRecord | undefined {
  if (guest === undefined) return undefined;
  if (guest.id === undefined || Object.keys(guest).length > 1) return guest;
  const id = String(guest.id);
  return guests.find((candidate) => candidate.id !== undefined && String(candidate.id) === id);
}
