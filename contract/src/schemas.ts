// The wire types as JSON Schemas, for the server's validation. Only the server imports this module: the
// app and the console take the types and the rules from the package's main entry, without a schema compiler.
import { Type, type Static } from '@sinclair/typebox';
import type { GuestId, GuestRecord } from './guestRecord.ts';
import type { VoteBody } from './poll.ts';
import type { RemoteConfigValues } from './remoteConfig.ts';
import type { ScheduleEntry } from './scheduleEntry.ts';

/** A participant id as the season's list has it: a JSON number or a non-empty JSON text. */
export const GuestIdSchema = Type.Union([Type.Number(), Type.String({ minLength: 1, maxLength: 256 })]);

export const VoteBodySchema = Type.Object({ guest: GuestIdSchema }, { additionalProperties: false });

/**
 * An installation id as the header carries it: 16 to 64 characters of the URL-safe base64 alphabet.
 * The app makes 22 letters and digits once and keeps them; other callers may send ids of that alphabet.
 */
export const InstallationIdSchema = Type.String({ minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

const Count = Type.Union([Type.String(), Type.Number()]);

/** A guest record as the server checks it: the record's fields, the id required. */
export const GuestRecordSchema = Type.Object({
  id: GuestIdSchema,
  name: Type.Optional(Type.String()),
  img: Type.Optional(Type.String()),
  group: Type.Optional(Type.Number()),
  tag: Type.Optional(Type.String()),
  eliminated: Type.Optional(Type.Boolean()),
  social: Type.Optional(
    Type.Object({
      instagram: Type.Optional(Type.String()),
      twitter: Type.Optional(Type.String()),
      tiktok: Type.Optional(Type.String()),
      facebook: Type.Optional(Type.String()),
      youtube: Type.Optional(Type.String()),
    }),
  ),
  instagram: Type.Optional(
    Type.Object({
      fullName: Type.Optional(Type.String()),
      biography: Type.Optional(Type.String()),
      profilePic: Type.Optional(Type.String()),
      postsCount: Type.Optional(Count),
      followersCount: Type.Optional(Count),
      followingCount: Type.Optional(Count),
    }),
  ),
  description: Type.Optional(Type.String()),
  height: Type.Optional(Type.Number()),
  birthday: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
});

export const ScheduleEntrySchema = Type.Object({
  weekday: Type.String(),
  hour: Type.String({ pattern: '^\\d{2}:\\d{2}$' }),
  title: Type.String(),
  description: Type.String(),
});

export const RemoteConfigSchema = Type.Object({
  guests: Type.String({ description: 'JSON text of the participant list' }),
  api_key: Type.String(),
  api_mpdo: Type.String(),
  api_uid: Type.String(),
  api_url: Type.String(),
  votesBeforeAds: Type.Optional(Type.Number()),
  votesToShowAlert: Type.Optional(Type.Number()),
  sendInstallationId: Type.Optional(Type.Boolean()),
});

/** The record as the server keeps it: the season's list and the operator API never hold one without an id. */
export type CheckedGuestRecord = Static<typeof GuestRecordSchema>;

// Each schema describes its type exactly: a field added on one side only fails the type check here.
type Deep<T> = T extends object ? { [K in keyof T]: Deep<T[K]> } : T;
type Same<A, B> = (<T>() => T extends Deep<A> ? 1 : 2) extends <T>() => T extends Deep<B> ? 1 : 2 ? true : false;
type Holds<T extends true> = T;
export type SchemasMatchTheirTypes = [
  Holds<Same<Static<typeof VoteBodySchema>, VoteBody>>,
  Holds<Same<CheckedGuestRecord, Omit<GuestRecord, 'id'> & { id: GuestId }>>,
  Holds<Same<Static<typeof ScheduleEntrySchema>, ScheduleEntry>>,
  Holds<Same<Static<typeof RemoteConfigSchema>, RemoteConfigValues>>,
];
