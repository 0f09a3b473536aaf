import { formOf, mergedGuest, type GuestData, type GuestForm } from './guestEdit.ts';
import type { Guest } from './standings.ts';

/** The "guests" documents read or written in this tab, over the season's records. */
export interface GuestDocuments {
  /** Forgets every document held, before they are read again. */
  clear(): void;
  set(id: string, data: GuestData): void;
  get(id: string): GuestData | undefined;
  /** What the form shows of a guest: the season's record with its document set over it. */
  formOf(id: string): GuestForm;
}

export function guestDocuments(season: readonly Guest[]): GuestDocuments {
  const documents = new Map<string, GuestData>();
  const seasonOf = (id: string) => season.find((guest) => String(guest.id) === id) as GuestData | undefined;
  return {
    clear: () => documents.clear(),
    set: (id, data) => void documents.set(id, data),
    get: (id) => documents.get(id),
    formOf: (id) => formOf(mergedGuest(seasonOf(id) ?? {}, documents.get(id))),
  };
}
