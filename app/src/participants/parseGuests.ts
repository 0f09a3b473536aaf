import { isRecord, type GuestRecord } from '@quibra/contract';

/** The guest list of the "guests" text: a JSON array of records; anything else gives none. */
export function parseGuests(text: string): GuestRecord[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is GuestRecord => isRecord(item));
}
