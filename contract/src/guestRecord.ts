// The guest record: one participant of the season as the configuration's "guests" list and the operator API
// carry it. The server checks it against the schema; a client reads it from outside, so every field may be
// missing or of another kind at run time.
import { Type, type Static } from '@sinclair/typebox';
import { guestIdMaxLength } from './limits.ts';

/** A participant id as the season's list has it: a JSON number or a non-empty JSON text. */
export const GuestIdSchema = Type.Union([Type.Number(), Type.String({ minLength: 1, maxLength: guestIdMaxLength })]);
export type GuestId = Static<typeof GuestIdSchema>;

export const SocialHandlesSchema = Type.Object({
  instagram: Type.Optional(Type.String()),
  twitter: Type.Optional(Type.String()),
  /** Without the leading at sign. */
  tiktok: Type.Optional(Type.String()),
  facebook: Type.Optional(Type.String()),
  /** Channel id. */
  youtube: Type.Optional(Type.String()),
});
export type SocialHandles = Static<typeof SocialHandlesSchema>;

const Count = Type.Union([Type.String(), Type.Number()]);

export const InstagramProfileSchema = Type.Object({
  fullName: Type.Optional(Type.String()),
  biography: Type.Optional(Type.String()),
  profilePic: Type.Optional(Type.String()),
  postsCount: Type.Optional(Count),
  followersCount: Type.Optional(Count),
  followingCount: Type.Optional(Count),
});
export type InstagramProfile = Static<typeof InstagramProfileSchema>;

export type GuestGroup = 1 | 2;

/** A guest record as the server checks it: the record's fields, the id required. */
export const GuestRecordSchema = Type.Object({
  id: GuestIdSchema,
  name: Type.Optional(Type.String()),
  img: Type.Optional(Type.String()),
  group: Type.Optional(Type.Number()),
  tag: Type.Optional(Type.String()),
  eliminated: Type.Optional(Type.Boolean()),
  social: Type.Optional(SocialHandlesSchema),
  instagram: Type.Optional(InstagramProfileSchema),
  description: Type.Optional(Type.String()),
  /** Centimetres. */
  height: Type.Optional(Type.Number()),
  /** ISO calendar date, YYYY-MM-DD. */
  birthday: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
});

/** The record as the server keeps it: the season's list and the operator API never hold one without an id. */
export type CheckedGuestRecord = Static<typeof GuestRecordSchema>;

/** The record as a client reads it, where even the id may be missing. */
export type GuestRecord = Omit<CheckedGuestRecord, 'id'> & { id?: GuestId };
