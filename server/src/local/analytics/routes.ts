// POST /local/analytics: the app's screen views and events.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { limitPerAddress } from '../../http/rateLimit.ts';
import type { AnalyticsStore } from './store.ts';

/** Event and parameter names as the hosted analytics accepts them. */
export const namePattern = '^[A-Za-z][A-Za-z0-9_]{0,39}$';

export const AnalyticsEventSchema = Type.Object(
  {
    name: Type.String({ pattern: namePattern }),
    params: Type.Optional(
      Type.Record(
        Type.String({ pattern: namePattern }),
        Type.Union([Type.String({ maxLength: 500 }), Type.Number(), Type.Boolean()]),
        {
          maxProperties: 25,
          additionalProperties: false,
        },
      ),
    ),
  },
  { additionalProperties: false },
);
export type AnalyticsEvent = Static<typeof AnalyticsEventSchema>;

/** Events per client address: the app sends a few a minute; a flood must not crowd out the votes. */
export const analyticsRate = { perSecond: 5, burst: 60 };

export interface AnalyticsSinkOptions {
  store: AnalyticsStore;
  trustedProxies: string[];
  /** The rate limit's clock, for tests. */
  now?: () => number;
}

export const analyticsSinkRoutes: FastifyPluginAsync<AnalyticsSinkOptions> = async (
  app,
  { store, trustedProxies, now },
) => {
  const limit = limitPerAddress({
    rate: { ...analyticsRate, now },
    trustedProxies,
    message: 'Muitos eventos deste endereço; tente de novo em instantes.',
  });
  app.post<{ Body: AnalyticsEvent }>(
    '/analytics',
    {
      onRequest: limit,
      bodyLimit: 4096,
      schema: { body: AnalyticsEventSchema, response: { 204: Type.Null() } },
    },
    async (request, reply) => {
      store.add(request.body.name, request.body.params ?? {});
      return reply.code(204).send();
    },
  );
};
