// GET /admin/feedback: the operator reads what users sent, newest first, a page at a time.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { DocumentIdSchema, FeedbackPageSchema } from '@quibra/contract/schemas';
import type { DocumentStore } from './store.ts';

// Query values arrive as text and are checked as text: 1 to 200.
const FeedbackQuery = Type.Object(
  {
    limit: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]?|1[0-9]{2}|200)$' })),
    /** The `next` of the page before. */
    before: Type.Optional(DocumentIdSchema),
  },
  { additionalProperties: false },
);

/** Mounted inside the operator API, whose token check covers it. */
export const feedbackOperatorRoutes: FastifyPluginAsyncTypebox<{ store: DocumentStore }> = async (app, { store }) => {
  app.get(
    '/feedback',
    { schema: { querystring: FeedbackQuery, response: { 200: FeedbackPageSchema } } },
    async (request) => {
      const limit = Number(request.query.limit ?? 50);
      // Ids begin with the time of sending, so descending ids are newest first. One more row than
      // asked tells whether another page follows.
      const rows = store.pageDescending('feedback', limit + 1, request.query.before);
      const page = rows.slice(0, limit);
      return {
        feedback: page.map(({ id, data, updatedAt }) => ({ id, data, receivedAt: updatedAt })),
        ...(rows.length > limit && { next: page[page.length - 1]!.id }),
      };
    },
  );
};
