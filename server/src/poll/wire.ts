// What the app and the poll service exchange: the participant id, the vote body and the headers
// that carry the poll credentials. The season, the operator API and the poll routes read them here.
import { Type, type Static } from '@sinclair/typebox';

/** A participant id as the season's list has it: a JSON number or a non-empty JSON text. */
export const GuestIdSchema = Type.Union([Type.Number(), Type.String({ minLength: 1, maxLength: 256 })]);

export const VoteBodySchema = Type.Object({ guest: GuestIdSchema }, { additionalProperties: false });

export type VoteBody = Static<typeof VoteBodySchema>;

export interface PollCredentials {
  apiKey: string;
  uid: string;
  mpdo: string;
}

/** The request header that carries each poll credential (lower case, as Node hands them over). */
export const pollCredentialHeaders: Readonly<Record<keyof PollCredentials, string>> = {
  apiKey: 'authorization',
  uid: 'uid',
  mpdo: 'mp-do',
};

/** The headers a client of the poll sends. */
export function pollHeadersFor(credentials: PollCredentials): Record<string, string> {
  return Object.fromEntries(
    (Object.keys(pollCredentialHeaders) as (keyof PollCredentials)[]).map((name) => [
      pollCredentialHeaders[name],
      credentials[name],
    ]),
  );
}

/** The request header that names the app installation a vote comes from; a vote without it counts as ever. */
export const installationHeader = 'installation-id';

/**
 * An installation id as the header carries it: 16 to 64 characters of the URL-safe base64 alphabet.
 * The app makes 22 letters and digits once and keeps them; other callers may send ids of that alphabet.
 */
export const InstallationIdSchema = Type.String({ minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
