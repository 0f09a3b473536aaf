// POST /local/analytics: the app's screen views and events.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { AnalyticsEventSchema } from '@quibra/contract/schemas';
import { limitPerAddress } from '../../http/rateLimit.ts';
import type { AnalyticsStore } from './store.ts';

/** Events per client address: the app sends a few a minute; a flood must not crowd out the votes. */
export const analyticsRate = { perSecond: 5, burst: 60 };

export interface AnalyticsSinkOptions {
  store: AnalyticsStore;
  trustedProxies: string[];
  /** The rate limit's clock, for tests. */
  now?: () => number;
}

export const analyticsSinkRoutes: FastifyPluginAsyncTypebox<AnalyticsSinkOptions> = async (
  app,
  { store, trustedProxies, now },
) => {
  const limit = limitPerAddress({
    rate: { ...analyticsRate, now },
    trustedProxies,
    message: 'Muitos eventos deste endereço; tente de novo em instantes.',
  });
  app.post(
    '/analytics',
    {
      onRequest: limit,
      bodyLimit: 4096,
      schema: { body: AnalyticsEventSchema, response: { 204: Type.Null() } },
    },
    async (request, reply) => {
      store.add(request.body.name, request.body.params ?? {});
      return reply.code(204).send(null);
    },
  );
};
