// The operator API's bodies and readings (under /admin), as the server answers them and the console reads them.
import { Type, type Static } from '@sinclair/typebox';
import { GuestIdSchema, GuestRecordSchema } from './guestRecord.ts';
import { PollEntrySchema } from './pollMessages.ts';

const Title = Type.String({ minLength: 1, maxLength: 200 });
const Nominees = Type.Array(GuestIdSchema, { minItems: 1, maxItems: 100 });

/** POST /admin/polls: a new poll, which becomes the current one. */
export const NewPollSchema = Type.Object({ title: Title, guests: Nominees }, { additionalProperties: false });
export type NewPoll = Static<typeof NewPollSchema>;

/** PATCH /admin/polls/current: the current poll's new title. */
export const RenameSchema = Type.Object({ title: Title }, { additionalProperties: false });
export type Rename = Static<typeof RenameSchema>;

/** The same votes read one per device: each device counts once, for the nominee it chose last. */
const ByDeviceSchema = Type.Object({
  /** Devices that voted with an installation id; votes without one are not in this reading. */
  total: Type.Integer(),
  poll: Type.Array(Type.Object({ guest: GuestIdSchema, devices: Type.Integer() })),
});

/** A poll with both readings, as every poll route of the operator API answers it. */
export const PollSummarySchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  isActive: Type.Boolean(),
  /** The poll the app shows; every other poll is closed and keeps its final counts. */
  current: Type.Boolean(),
  createdAt: Type.String({ format: 'date-time' }),
  closedAt: Type.Optional(Type.String({ format: 'date-time' })),
  total: Type.Integer(),
  poll: Type.Array(PollEntrySchema),
  byDevice: ByDeviceSchema,
});
export type PollSummary = Static<typeof PollSummarySchema>;

/** GET /admin/polls: every poll, oldest first. */
export const PollListSchema = Type.Object({ polls: Type.Array(PollSummarySchema) });
export type PollList = Static<typeof PollListSchema>;

/** GET /admin/polls/:id/history: the poll's counts as sampled over time. */
export const HistorySchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  everySeconds: Type.Number(),
  samples: Type.Array(
    Type.Object({
      at: Type.String({ format: 'date-time' }),
      // `devices` is absent from samples taken before devices were kept.
      poll: Type.Array(Type.Object({ ...PollEntrySchema.properties, devices: Type.Optional(Type.Integer()) })),
    }),
  ),
});
export type History = Static<typeof HistorySchema>;
export type HistoryEntry = History['samples'][number]['poll'][number];

/** One process's figures of the /poll/live channel. */
export const LiveWorkerSchema = Type.Object({
  pid: Type.Integer(),
  /** Authenticated sockets following the poll. */
  sockets: Type.Integer(),
  /** Polls sent to all sockets, one message each. */
  broadcasts: Type.Integer(),
  /** The version of the newest poll sent. */
  version: Type.Integer(),
  dropped: Type.Object({ slow: Type.Integer(), dead: Type.Integer() }),
});
export type LiveWorker = Static<typeof LiveWorkerSchema>;

/** GET /admin/live: the live channel's totals over every process, and each process's row. */
export const LiveChannelFiguresSchema = Type.Object({
  sockets: Type.Integer(),
  dropped: Type.Object({ slow: Type.Integer(), dead: Type.Integer() }),
  workers: Type.Array(LiveWorkerSchema),
});
export type LiveChannelFigures = Static<typeof LiveChannelFiguresSchema>;

/** GET /admin/console/season: the season's participants as the server started with them. */
export const SeasonSchema = Type.Object({ guests: Type.Array(GuestRecordSchema) });
export type Season = Static<typeof SeasonSchema>;

/** PUT /admin/news/vote: the nominees of the broadcaster's vote, opening a new round. */
export const OfficialNomineesSchema = Type.Object({ guests: Nominees }, { additionalProperties: false });
export type OfficialNominees = Static<typeof OfficialNomineesSchema>;

/** GET /admin/news/vote: the current round of the broadcaster's vote. */
export const OfficialTalliesSchema = Type.Object({
  round: Type.Integer(),
  openedAt: Type.String(),
  /** Absent while the round takes votes. */
  closedAt: Type.Optional(Type.String()),
  nominees: Type.Array(GuestIdSchema),
  tallies: Type.Array(Type.Object({ guest: GuestIdSchema, votes: Type.Integer() })),
  total: Type.Integer(),
});
export type OfficialTallies = Static<typeof OfficialTalliesSchema>;

/** The body of every refusal, in the shape of Fastify's own errors. */
export const ProblemSchema = Type.Object({ statusCode: Type.Integer(), error: Type.String(), message: Type.String() });
export type Problem = Static<typeof ProblemSchema>;
