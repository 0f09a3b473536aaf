// GET /admin/analytics: the operator reads back the app's screen views and events.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { namePattern } from '../local/analytics/routes.ts';
import type { AnalyticsStore } from '../local/analytics/store.ts';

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

/** Mounted inside the operator API, whose token check covers it. */
export const analyticsAdminRoutes: FastifyPluginAsync<{ store: AnalyticsStore }> = async (app, { store }) => {
  app.get<{ Querystring: Static<typeof ListQuery> }>(
    '/analytics',
    {
      schema: { querystring: ListQuery, response: { 200: Type.Object({ events: Type.Array(StoredEventSchema) }) } },
    },
    async (request) => ({ events: store.list(Number(request.query.limit ?? 100), request.query.name) }),
  );
};
