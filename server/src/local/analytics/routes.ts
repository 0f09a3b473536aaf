// POST /local/analytics: the app's screen views and events. GET /admin/analytics: the operator reads them back.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { requireAdmin } from '../../admin/auth.ts';
import type { AnalyticsStore } from './store.ts';

/** Event and parameter names as the hosted analytics accepts them. */
const namePattern = '^[A-Za-z][A-Za-z0-9_]{0,39}$';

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

// Query values arrive as text and are checked as text: 1 to 1000.
const ListQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]{0,2}|1000)$' })),
  name: Type.Optional(Type.String({ pattern: namePattern })),
});

const StoredEventSchema = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  name: Type.String(),
  params: Type.Record(Type.String(), Type.Union([Type.String(), Type.Number(), Type.Boolean()])),
});

export const analyticsSinkRoutes: FastifyPluginAsync<{ store: AnalyticsStore }> = async (app, { store }) => {
  app.post<{ Body: AnalyticsEvent }>(
    '/analytics',
    { bodyLimit: 4096, schema: { body: AnalyticsEventSchema, response: { 204: Type.Null() } } },
    async (request, reply) => {
      store.add(request.body.name, request.body.params ?? {});
      return reply.code(204).send();
    },
  );
};

export const analyticsAdminRoutes: FastifyPluginAsync<{ store: AnalyticsStore; adminToken: string }> = async (
  app,
  { store, adminToken },
) => {
  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/analytics',
    {
      preHandler: requireAdmin(adminToken),
      schema: { querystring: ListQuery, response: { 200: Type.Object({ events: Type.Array(StoredEventSchema) }) } },
    },
    async (request) => ({ events: store.list(Number(request.query.limit ?? 100), request.query.name) }),
  );
};
