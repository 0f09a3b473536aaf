import {
  guestName,
  isRecord,
  nonEmptyText,
  textOf,
  unnamedGuest,
  type GuestRecord,
  type InstagramProfile,
  type SocialHandles,
} from '@quibra/contract';

/** The name shown for a guest: "???" when the record has none. */
export function displayName(guest: GuestRecord | undefined): string {
  return guestName(guest) ?? unnamedGuest;
}

/** The record's picture address, when it has one. */
export function pictureOf(guest: GuestRecord): string | undefined {
  return nonEmptyText(guest.img);
}

/** True only for the value true: "true", 1 or a missing field are not an elimination. */
export function isEliminated(guest: GuestRecord): boolean {
  return guest.eliminated === true;
}

/** One social handle of the record, when it is usable text. */
export function handleOf(guest: GuestRecord, network: keyof SocialHandles): string | undefined {
  const social: unknown = guest.social;
  return isRecord(social) ? nonEmptyText(social[network]) : undefined;
}

/** A stored count as the detail screen shows it: text or a number, as stored; anything else missing. */
export function storedCount(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** The record's stored snapshot, each field kept only when it has a usable form. */
export function storedProfile(guest: GuestRecord): InstagramProfile {
  const stored: unknown = guest.instagram;
  if (!isRecord(stored)) return {};
  return {
    fullName: textOf(stored.fullName),
    biography: textOf(stored.biography),
    profilePic: textOf(stored.profilePic),
    postsCount: storedCount(stored.postsCount),
    followersCount: storedCount(stored.followersCount),
    followingCount: storedCount(stored.followingCount),
  };
}

/** The record's height in centimetres, when it is a finite number above 0. */
export function heightOf(guest: GuestRecord): number | undefined {
  const { height } = guest;
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : undefined;
}

/** 185 gives 1.85m. */
export function formatHeight(centimetres: number): string {
  return `${(centimetres / 100).toFixed(2)}m`;
}
