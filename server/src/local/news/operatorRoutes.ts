// GET /admin/news/vote: the official vote's tallies. PUT /admin/news/vote: the nominees it offers, opening a new
// round. POST /admin/news/vote/close: the current round takes no more votes. Mounted inside the operator API,
// behind its token, so its audit trail records each change.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OfficialNomineesSchema, OfficialTalliesSchema, ProblemSchema } from '@quibra/contract/schemas';
import { nomineeProblem } from '../../poll/nominees.ts';
import { problem } from '../../http/problem.ts';
import type { GuestId } from '../../poll/types.ts';
import type { OfficialVoteStore } from './officialVote.ts';

export interface NewsAdminOptions {
  store: OfficialVoteStore;
  participants: readonly GuestId[];
}

export const newsOperatorRoutes: FastifyPluginAsyncTypebox<NewsAdminOptions> = async (app, { store, participants }) => {
  app.get('/news/vote', { schema: { response: { 200: OfficialTalliesSchema } } }, async () => store.tallies());

  app.put(
    '/news/vote',
    { schema: { body: OfficialNomineesSchema, response: { 200: OfficialTalliesSchema, 422: ProblemSchema } } },
    async (request, reply) => {
      const refusal = nomineeProblem(request.body.guests, participants);
      if (refusal) return reply.code(422).send(problem(422, refusal));
      store.setNominees(request.body.guests);
      return store.tallies();
    },
  );

  app.post(
    '/news/vote/close',
    { schema: { response: { 200: OfficialTalliesSchema, 409: ProblemSchema } } },
    async (_, reply) => {
      if (!store.closeRound()) return reply.code(409).send(problem(409, 'A votação oficial já está encerrada.'));
      return store.tallies();
    },
  );
};
