import type { Guest } from './standings';

/** A stored "guests" document as the operator API lists it. */
export interface GuestDocument {
  id: string;
  data: Record<string, unknown>;
}

/** The name the app shows: the document's, where it has one, over the season's. */
export function displayName(season: Guest, document: Record<string, unknown> | undefined): string | undefined {
  const name = document?.name;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : season.name;
}

/** The season's guests named as the app names them, the documents merged over the season list. */
export function namedGuests(season: readonly Guest[], documents: readonly GuestDocument[]): Guest[] {
  const byId = new Map(documents.map((document) => [document.id, document.data]));
  return season.map((guest) => ({ ...guest, name: displayName(guest, byId.get(String(guest.id))) }));
}
