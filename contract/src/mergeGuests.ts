import type { GuestRecord } from './guestRecord.ts';
import type { StoredDocument } from './storedDocument.ts';

/** The text form of a record's id, the name its document has; undefined for a record without a usable id. */
export function documentId(guest: GuestRecord): string | undefined {
  const { id } = guest;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/**
 * The same records in the same order, each record whose id names a document becoming a copy with every
 * field of the document set over it. Documents without a record add nobody.
 */
export function mergeGuests(guests: readonly GuestRecord[], documents: readonly StoredDocument[]): GuestRecord[] {
  const byId = new Map(documents.map((document) => [document.id, document.data]));
  return guests.map((guest) => {
    const id = documentId(guest);
    const data = id === undefined ? undefined : byId.get(id);
    return data ? { ...guest, ...(data as GuestRecord) } : guest;
  });
}
