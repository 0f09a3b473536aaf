// The operator's handle behaviours of the Instagram stand-in under /admin/instagram.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ProblemSchema } from '@quibra/contract/schemas';
import { problem } from '../../http/problem.ts';
import { HandleBehaviourSchema, type InstagramBehaviours } from './behaviour.ts';
import type { InstagramProfiles } from './profiles.ts';
import { HandleParams } from './routes.ts';

/** One handle and how it answers. */
const BehaviourEntrySchema = Type.Object({
  handle: Type.String(),
  mode: Type.String(),
  delayMs: Type.Optional(Type.Integer()),
});

const BehaviourListSchema = Type.Object({ handles: Type.Array(BehaviourEntrySchema) });

export interface InstagramOperatorOptions {
  profiles: InstagramProfiles;
  behaviours: InstagramBehaviours;
}

/** Mounted inside the operator API, whose token check covers it. */
export const instagramOperatorRoutes: FastifyPluginAsyncTypebox<InstagramOperatorOptions> = async (
  app,
  { profiles, behaviours },
) => {
  app.get('/instagram', { schema: { response: { 200: BehaviourListSchema } } }, async () => ({
    handles: behaviours.entries(),
  }));

  app.put(
    '/instagram/:handle',
    {
      schema: {
        params: HandleParams,
        body: HandleBehaviourSchema,
        response: { 200: BehaviourEntrySchema, 404: ProblemSchema },
      },
    },
    async (request, reply) => {
      const { handle } = request.params;
      if (!profiles.has(handle)) return reply.code(404).send(problem(404, `Perfil ${handle} inexistente.`));
      behaviours.set(handle, request.body);
      return { handle, ...behaviours.get(handle) };
    },
  );
};
