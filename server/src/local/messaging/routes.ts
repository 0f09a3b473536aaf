// The messaging stand-in: each app installation's push topics under /local/messaging (their subscriber
// counts for the operator: operatorRoutes.ts).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { InstallationIdSchema, ProblemSchema, TopicChoiceSchema, TopicListSchema } from '@quibra/contract/schemas';
import { problem } from '../../http/problem.ts';
import { limitPerAddress } from '../../http/rateLimit.ts';
import type { MessagingStore } from './store.ts';

/** Topics an installation may hold at once; the hosted service allows far more than this app uses. */
export const maxTopicsPerInstallation = 50;

/** Topic changes per client address: one per flip of a switch, so a burst of 30 is plenty for a person. */
export const messagingRate = { perSecond: 1, burst: 30 };

export interface MessagingRoutesOptions {
  store: MessagingStore;
  trustedProxies: string[];
  /** The rate limit's clock, for tests. */
  now?: () => number;
}

const InstallationParams = Type.Object({ installation: InstallationIdSchema }, { additionalProperties: false });

const TopicParams = Type.Object(
  {
    installation: InstallationIdSchema,
    // The hosted service's topic alphabet.
    topic: Type.String({ pattern: '^[A-Za-z0-9_.~%-]{1,100}$' }),
  },
  { additionalProperties: false },
);

export const messagingRoutes: FastifyPluginAsyncTypebox<MessagingRoutesOptions> = async (
  app,
  { store, trustedProxies, now },
) => {
  const limit = limitPerAddress({
    rate: { ...messagingRate, now },
    trustedProxies,
    message: 'Muitas mudanças de tópico deste endereço; tente de novo em instantes.',
  });
  app.put(
    '/messaging/installations/:installation/topics/:topic',
    {
      onRequest: limit,
      bodyLimit: 1024,
      schema: { params: TopicParams, body: TopicChoiceSchema, response: { 204: Type.Null(), 422: ProblemSchema } },
    },
    async (request, reply) => {
      const { installation, topic } = request.params;
      if (!store.set(installation, topic, request.body.subscribed, maxTopicsPerInstallation)) {
        return reply
          .code(422)
          .send(problem(422, `Uma instalação pode seguir no máximo ${maxTopicsPerInstallation} tópicos.`));
      }
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/messaging/installations/:installation/topics',
    { schema: { params: InstallationParams, response: { 200: TopicListSchema } } },
    async (request) => ({ topics: store.topicsOf(request.params.installation) }),
  );
};
