// The one rule for a guest's name, wherever a name is shown: the app's grid, detail and poll, the console.
import type { GuestRecord } from './guestRecord.ts';

/** A remote value that should be text: text as it is, a finite number as its decimal text, anything else missing. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Text that is present and not empty. */
export function nonEmptyText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === '' ? undefined : text;
}

/** What the app shows for a guest without a name. */
export const unnamedGuest = '???';

/**
 * The record's name as shown: its text as it stands (a finite number as its digits, nothing trimmed);
 * undefined for a missing record, a missing or empty name, or a name of another kind.
 */
export function guestName(guest: GuestRecord | undefined): string | undefined {
  return nonEmptyText(guest?.name);
}
