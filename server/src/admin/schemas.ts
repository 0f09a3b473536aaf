import { Type, type Static } from '@sinclair/typebox';
import { GuestIdSchema } from '@quibra/contract/schemas';

const Title = Type.String({ minLength: 1, maxLength: 200 });

export const NewPollSchema = Type.Object(
  { title: Title, guests: Type.Array(GuestIdSchema, { minItems: 1, maxItems: 100 }) },
  { additionalProperties: false },
);
export type NewPoll = Static<typeof NewPollSchema>;

export const RenameSchema = Type.Object({ title: Title }, { additionalProperties: false });
export type Rename = Static<typeof RenameSchema>;

export const PollIdParamsSchema = Type.Object(
  { id: Type.String({ pattern: '^[0-9]{1,12}$' }) },
  { additionalProperties: false },
);
export type PollIdParams = Static<typeof PollIdParamsSchema>;

const EntrySchema = Type.Object({ guest: GuestIdSchema, votes: Type.Integer() });

/** The same votes read one per device: each device counts once, for the nominee it chose last. */
const ByDeviceSchema = Type.Object({
  /** Devices that voted with an installation id; votes without one are not in this reading. */
  total: Type.Integer(),
  poll: Type.Array(Type.Object({ guest: GuestIdSchema, devices: Type.Integer() })),
});

export const PollSummarySchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  isActive: Type.Boolean(),
  /** The poll the app shows; every other poll is closed and keeps its final counts. */
  current: Type.Boolean(),
  createdAt: Type.String({ format: 'date-time' }),
  closedAt: Type.Optional(Type.String({ format: 'date-time' })),
  total: Type.Integer(),
  poll: Type.Array(EntrySchema),
  byDevice: ByDeviceSchema,
});
export type PollSummary = Static<typeof PollSummarySchema>;

export const PollListSchema = Type.Object({ polls: Type.Array(PollSummarySchema) });

export const HistorySchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  everySeconds: Type.Number(),
  samples: Type.Array(
    Type.Object({
      at: Type.String({ format: 'date-time' }),
      // `devices` is absent from samples taken before devices were kept.
      poll: Type.Array(Type.Object({ ...EntrySchema.properties, devices: Type.Optional(Type.Integer()) })),
    }),
  ),
});
export type History = Static<typeof HistorySchema>;
