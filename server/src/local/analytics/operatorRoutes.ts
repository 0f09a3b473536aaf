// GET /admin/analytics: the operator reads back the app's screen views and events.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { analyticsNamePattern } from '@quibra/contract';
import { EventListSchema } from '@quibra/contract/schemas';
import type { AnalyticsStore } from './store.ts';

// Query values arrive as text and are checked as text: 1 to 1000.
const ListQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]{0,2}|1000)$' })),
  name: Type.Optional(Type.String({ pattern: analyticsNamePattern })),
});

/** Mounted inside the operator API, whose token check covers it. */
export const analyticsOperatorRoutes: FastifyPluginAsyncTypebox<{ store: AnalyticsStore }> = async (app, { store }) => {
  app.get(
    '/analytics',
    { schema: { querystring: ListQuery, response: { 200: EventListSchema } } },
    async (request) => ({ events: store.list(Number(request.query.limit ?? 100), request.query.name) }),
  );
};
