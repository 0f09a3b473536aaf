import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, onResponseHookHandler } from 'fastify';
import type { History, HistoryEntry, PollSummary } from '@quibra/contract';
import {
  HistorySchema,
  LiveChannelFiguresSchema,
  NewPollSchema,
  PollListSchema,
  PollSummarySchema,
  ProblemSchema,
  RenameSchema,
} from '@quibra/contract/schemas';
import { problem } from '../http/problem.ts';
import { nomineeProblem } from '../poll/nominees.ts';
import type { GuestId, PollState } from '../poll/types.ts';
import type { LiveFigures } from '../poll/live/hub.ts';
import type { VoteStore } from '../poll/voteStore.ts';
import { requireAdmin } from './auth.ts';
import { PollIdParamsSchema } from './schemas.ts';

export interface OperatorRoutesOptions {
  store: VoteStore;
  adminToken: string;
  /** The season's participants: only they can be nominated. */
  participants: readonly GuestId[];
  /** Proxies whose X-Forwarded-For names the client, for the throttle of wrong tokens. */
  trustedProxies: string[];
  /** The throttle's clock, for tests. */
  now?: () => number;
  /** The live poll channel's figures, one row per process of the service. */
  live?: () => Promise<Array<LiveFigures & { pid: number }>>;
  /** Told of each poll the operator opens; it must not throw. */
  onPollOpened?: (poll: PollState) => void;
  /** Runs after every operator request, the further routes' included: the audit trail. */
  onResponse?: onResponseHookHandler;
  /** Further operator routes (the console's, the local stand-ins', the push messages), behind the same token check. */
  routes?: FastifyPluginAsync;
}

function summary(poll: PollState, currentId: number, devices: readonly number[]): PollSummary {
  const result: PollSummary = {
    id: poll.id,
    title: poll.title,
    isActive: poll.isActive,
    current: poll.id === currentId,
    createdAt: new Date(poll.createdAt).toISOString(),
    total: poll.nominees.reduce((sum, nominee) => sum + nominee.votes, 0),
    poll: poll.nominees.map(({ guest, votes }) => ({ guest, votes })),
    byDevice: {
      total: devices.reduce((sum, count) => sum + count, 0),
      poll: poll.nominees.map(({ guest }, i) => ({ guest, devices: devices[i] ?? 0 })),
    },
  };
  if (poll.closedAt !== undefined) result.closedAt = new Date(poll.closedAt).toISOString();
  return result;
}

/** The operator API, mounted under /admin: every route needs the operator token. */
export const operatorRoutes: FastifyPluginAsyncTypebox<OperatorRoutesOptions> = async (app, options) => {
  const { store, participants } = options;
  // Before the body is read: without the token nothing about the request is looked at.
  app.addHook('onRequest', requireAdmin(options.adminToken, options));
  if (options.onResponse) app.addHook('onResponse', options.onResponse);
  if (options.routes) await app.register(options.routes);

  const withDevices = async (poll: PollState, currentId: number): Promise<PollSummary> =>
    summary(poll, currentId, (await store.deviceCounts(poll.id)) ?? []);
  const current = (poll: PollState): Promise<PollSummary> => withDevices(poll, poll.id);

  // Each process holds its own sockets: the totals are summed over the rows of all of them.
  app.get('/live', { schema: { response: { 200: LiveChannelFiguresSchema } } }, async () => {
    const workers = (await options.live?.()) ?? [];
    const sum = (figure: (row: LiveFigures) => number) => workers.reduce((total, row) => total + figure(row), 0);
    return {
      sockets: sum((row) => row.sockets),
      dropped: { slow: sum((row) => row.dropped.slow), dead: sum((row) => row.dropped.dead) },
      workers,
    };
  });

  app.get('/polls', { schema: { response: { 200: PollListSchema } } }, async () => {
    const polls = await store.polls();
    const currentId = polls[polls.length - 1]?.id ?? 0;
    return { polls: await Promise.all(polls.map((poll) => withDevices(poll, currentId))) };
  });

  // The current poll with both readings, without reading every earlier poll.
  app.get('/polls/current', { schema: { response: { 200: PollSummarySchema } } }, async () =>
    current((await store.current()).state),
  );

  app.post(
    '/polls',
    { schema: { body: NewPollSchema, response: { 201: PollSummarySchema, 422: ProblemSchema } } },
    async (request, reply) => {
      const refusal = nomineeProblem(request.body.guests, participants);
      if (refusal) return reply.code(422).send(problem(422, refusal));
      const poll = await store.openPoll(request.body.title, request.body.guests);
      options.onPollOpened?.(poll);
      return reply.code(201).send(await current(poll));
    },
  );

  app.post('/polls/current/close', { schema: { response: { 200: PollSummarySchema } } }, async () =>
    current(await store.setActive(false)),
  );

  app.post('/polls/current/open', { schema: { response: { 200: PollSummarySchema } } }, async () =>
    current(await store.setActive(true)),
  );

  app.patch(
    '/polls/current',
    { schema: { body: RenameSchema, response: { 200: PollSummarySchema } } },
    async (request) => current(await store.rename(request.body.title)),
  );

  app.get(
    '/polls/:id/history',
    { schema: { params: PollIdParamsSchema, response: { 200: HistorySchema, 404: ProblemSchema } } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const poll = (await store.polls()).find((candidate) => candidate.id === id);
      const samples = poll && (await store.history(id));
      if (!poll || !samples) return reply.code(404).send(problem(404, `Não há votação ${id}.`));
      const history: History = {
        id,
        title: poll.title,
        everySeconds: store.historyEveryMs / 1000,
        samples: samples.map((sample) => ({
          at: new Date(sample.at).toISOString(),
          poll: poll.nominees.map(({ guest }, i) => {
            const entry: HistoryEntry = { guest, votes: sample.votes[i] ?? 0 };
            if (sample.devices) entry.devices = sample.devices[i] ?? 0;
            return entry;
          }),
        })),
      };
      return history;
    },
  );
};
