// GET /admin/news/vote: the official vote's tallies. PUT /admin/news/vote: the nominees it offers, opening a new
// round. POST /admin/news/vote/close: the current round takes no more votes. Mounted inside the operator API,
// behind its token, so its audit trail records each change.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { nomineeProblem } from '../../poll/nominees.ts';
import { problem } from '../../http/problem.ts';
import { GuestIdSchema } from '@quibra/contract/schemas';
import type { GuestId } from '../../poll/types.ts';
import type { OfficialVoteStore } from './officialVote.ts';

const NomineesSchema = Type.Object(
  { guests: Type.Array(GuestIdSchema, { minItems: 1, maxItems: 100 }) },
  { additionalProperties: false },
);

const TalliesSchema = Type.Object({
  round: Type.Integer(),
  openedAt: Type.String(),
  closedAt: Type.Optional(Type.String()),
  nominees: Type.Array(GuestIdSchema),
  tallies: Type.Array(Type.Object({ guest: GuestIdSchema, votes: Type.Integer() })),
  total: Type.Integer(),
});

export interface NewsAdminOptions {
  store: OfficialVoteStore;
  participants: readonly GuestId[];
}

export const newsAdminRoutes: FastifyPluginAsync<NewsAdminOptions> = async (app, { store, participants }) => {
  app.get('/news/vote', { schema: { response: { 200: TalliesSchema } } }, async () => store.tallies());

  app.put<{ Body: Static<typeof NomineesSchema> }>(
    '/news/vote',
    { schema: { body: NomineesSchema, response: { 200: TalliesSchema } } },
    async (request, reply) => {
      const refusal = nomineeProblem(request.body.guests, participants);
      if (refusal) return reply.code(422).send(problem(422, refusal));
      store.setNominees(request.body.guests);
      return store.tallies();
    },
  );

  app.post<{ Reply: Static<typeof TalliesSchema> | ReturnType<typeof problem> }>(
    '/news/vote/close',
    { schema: { response: { 200: TalliesSchema } } },
    async (_, reply) => {
      if (!store.closeRound()) return reply.code(409).send(problem(409, 'A votação oficial já está encerrada.'));
      return store.tallies();
    },
  );
};
