// The messaging stand-in's subscriber counts for the operator under /admin/messaging.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TopicCountsSchema } from '@quibra/contract/schemas';
import type { MessagingStore } from './store.ts';

/** Mounted inside the operator API, whose token check covers it. */
export const messagingOperatorRoutes: FastifyPluginAsyncTypebox<{ store: MessagingStore }> = async (app, { store }) => {
  app.get('/messaging/topics', { schema: { response: { 200: TopicCountsSchema } } }, async () => ({
    topics: store.counts(),
  }));
};
