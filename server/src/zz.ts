/*
 * Checks a POST to `/x` against VoteBodySchema and answers with the body's own `guest`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { VoteBodySchema } from '@quibra/contract/schemas';
export const p: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/x', { schema: { body: VoteBodySchema } }, async (request) => request.body.guest);
};
