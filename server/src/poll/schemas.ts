import { Type, type Static } from '@sinclair/typebox';

/** A participant id as the season's list has it: a JSON number or a JSON text. */
export const GuestIdSchema = Type.Union([Type.Number(), Type.String({ minLength: 1, maxLength: 256 })]);

export const VoteBodySchema = Type.Object({ guest: GuestIdSchema }, { additionalProperties: false });

export type VoteBody = Static<typeof VoteBodySchema>;
