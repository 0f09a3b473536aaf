import { guestName, mergeGuests, type StoredDocument } from '@quibra/contract';
import type { Guest } from './standings.ts';

/** A stored "guests" document as the operator API lists it. */
export type GuestDocument = StoredDocument;

/**
 * The season's guests named as the app names them: each document laid over its record, then the one name rule
 * (undefined where the app shows no name).
 */
export function namedGuests(season: readonly Guest[], documents: readonly GuestDocument[]): Guest[] {
  return mergeGuests(season, documents).map((merged, index) => ({ ...season[index]!, name: guestName(merged) }));
}
