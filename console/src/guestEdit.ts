import { profileCount } from '@quibra/contract';

/** The six status tags the app knows, with the names operators use for them. */
export const tags: readonly { tag: string; label: string }[] = [
  { tag: '👼', label: 'Anjo' },
  { tag: '\u{1F645}\u200D\u2642\uFE0F', label: 'Imunizado' },
  { tag: '👑', label: 'Líder' },
  { tag: '👾', label: 'Monstro' },
  { tag: '🧱', label: 'Paredão' },
  { tag: '❌', label: 'Eliminado' },
];

export type GuestData = Record<string, unknown>;

/** What the operator edits of one participant, as the form holds it (text fields stay text). */
export interface GuestForm {
  name: string;
  /** '' for no tag. */
  tag: string;
  eliminated: boolean;
  /** '' for no group. */
  group: string;
  followersCount: string;
  postsCount: string;
  followingCount: string;
}

export const figureFields = ['followersCount', 'postsCount', 'followingCount'] as const;

/** The record the app shows: the season's, with the document's fields set over it. */
export function mergedGuest(season: GuestData, document: GuestData | undefined): GuestData {
  return document ? { ...season, ...document } : season;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function formOf(guest: GuestData): GuestForm {
  const instagram = (guest.instagram ?? {}) as GuestData;
  return {
    name: text(guest.name),
    tag: text(guest.tag),
    eliminated: guest.eliminated === true,
    group: text(guest.group),
    followersCount: text(instagram.followersCount),
    postsCount: text(instagram.postsCount),
    followingCount: text(instagram.followingCount),
  };
}

/**
 * A figure as stored: digits ("1284", "1.284") as a number, the app's short form ("987 mil", "2,4 M") as typed,
 * which the app shows as it is. Both are counts the profile stand-in answers; the form refuses other text
 * (`figureProblem`), which a caller that does not check keeps as typed.
 */
function figure(value: string): string | number {
  const plain = value.trim();
  const count = profileCount(plain);
  return count !== undefined && /^[\d.]+$/.test(plain) ? count : plain;
}

/**
 * The guests document to write: the document as it was, with the edited fields set. A field emptied
 * in the form is written empty ('' tag, no group) rather than dropped, so it also hides a value the
 * season's list gives; figures emptied are dropped, so the app falls back to its placeholder.
 */
export function documentOf(previous: GuestData | undefined, form: GuestForm): GuestData {
  const instagram: GuestData = { ...((previous?.instagram ?? {}) as GuestData) };
  for (const field of figureFields) {
    if (form[field].trim() === '') delete instagram[field];
    else instagram[field] = figure(form[field]);
  }
  const next: GuestData = {
    ...previous,
    name: form.name.trim(),
    tag: form.tag,
    eliminated: form.eliminated,
    instagram,
  };
  if (form.group === '') delete next.group;
  else next.group = Number(form.group);
  return next;
}
