// What the app and the poll service exchange: the vote body, the poll answer, and on /poll/live the first
// message that authenticates and the polls pushed after it.
import { Type, type Static } from '@sinclair/typebox';
import { GuestIdSchema } from './guestRecord.ts';
import { installationIdLimits } from './limits.ts';

/** The installation-id header of a vote, and the installation a realtime socket or a topic choice names. */
export const InstallationIdSchema = Type.String({ ...installationIdLimits });

/** The body of POST /poll. */
export const VoteBodySchema = Type.Object({ guest: GuestIdSchema }, { additionalProperties: false });
export type VoteBody = Static<typeof VoteBodySchema>;

/** One element of the answer's `poll`: the votes counted for one guest. */
export const PollEntrySchema = Type.Object({ guest: GuestIdSchema, votes: Type.Integer() });
export type PollEntry = Static<typeof PollEntrySchema>;

/** What GET and POST /poll answer: the whole poll, in its display order. */
export const PollResponseSchema = Type.Object({
  isActive: Type.Boolean(),
  title: Type.String(),
  poll: Type.Array(PollEntrySchema),
});
export type PollResponse = Static<typeof PollResponseSchema>;

/** A poll pushed on /poll/live: GET /poll's body with `version`, which grows with every change a socket is sent. */
export const LivePollSchema = Type.Composite([Type.Object({ version: Type.Integer() }), PollResponseSchema]);
export type LivePoll = Static<typeof LivePollSchema>;

/**
 * The first message on /poll/live: the poll credentials under the header names GET /poll takes, in lower case
 * (the server reads them in any letter case). The credentials never go into the address, where logs keep them.
 */
export const LiveAuthMessageSchema = Type.Object({
  type: Type.Literal('auth'),
  headers: Type.Record(Type.String(), Type.String()),
});
export type LiveAuthMessage = Static<typeof LiveAuthMessageSchema>;
