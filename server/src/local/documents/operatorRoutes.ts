// /admin/documents/...: the operator reads, writes and deletes documents of every collection, and reads the change log.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { DocumentData } from '@quibra/contract';
import {
  CollectionListSchema,
  DocumentChangesSchema,
  DocumentDataSchema,
  DocumentEntriesSchema,
  DocumentEntrySchema,
  ProblemSchema,
} from '@quibra/contract/schemas';
import { problem } from '../../http/problem.ts';
import { CollectionParams, collectionAccess, collectionNames, DocumentParams, isCollection } from './collections.ts';
import type { DocumentStore } from './store.ts';

// Query values arrive as text and are checked as text: 1 to 1000.
const ChangesQuery = Type.Object(
  {
    limit: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]{0,2}|1000)$' })),
    collection: Type.Optional(Type.String({ maxLength: 64 })),
  },
  { additionalProperties: false },
);

/** An operator's document may be larger than the app's, but stays a document. */
export const adminDocumentBodyLimit = 256 * 1024;

export interface DocumentAdminOptions {
  store: DocumentStore;
  /** Told of each document the operator writes, with its fields before (absent when new) and after; it must not throw. */
  onWrite?: (collection: string, id: string, before: DocumentData | undefined, after: DocumentData) => void;
}

/** Mounted inside the operator API, whose token check covers it. */
export const documentOperatorRoutes: FastifyPluginAsyncTypebox<DocumentAdminOptions> = async (
  app,
  { store, onWrite },
) => {
  const knownCollection = async (request: { params: CollectionParams }, reply: FastifyReply) => {
    if (!isCollection(request.params.collection))
      return reply
        .code(404)
        .send(problem(404, `Coleção ${request.params.collection} inexistente; há ${collectionNames.join(', ')}.`));
  };
  const missing = (reply: FastifyReply, { collection, id }: DocumentParams) =>
    reply.code(404).send(problem(404, `Não há documento ${collection}/${id}.`));

  app.get('/documents', { schema: { response: { 200: CollectionListSchema } } }, async () => ({
    collections: collectionNames.map((name) => ({
      name,
      appAccess: collectionAccess[name]!,
      count: store.count(name),
    })),
  }));

  app.get(
    '/documents/:collection',
    {
      schema: { params: CollectionParams, response: { 200: DocumentEntriesSchema, 404: ProblemSchema } },
      preHandler: knownCollection,
    },
    async (request) => ({ documents: store.list(request.params.collection) }),
  );

  app.get(
    '/documents/:collection/:id',
    {
      schema: { params: DocumentParams, response: { 200: DocumentEntrySchema, 404: ProblemSchema } },
      preHandler: knownCollection,
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      return store.get(collection, id) ?? missing(reply, request.params);
    },
  );

  app.put(
    '/documents/:collection/:id',
    {
      bodyLimit: adminDocumentBodyLimit,
      schema: {
        params: DocumentParams,
        body: DocumentDataSchema,
        response: { 200: DocumentEntrySchema, 201: DocumentEntrySchema, 404: ProblemSchema },
      },
      preValidation: knownCollection,
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      const before = store.get(collection, id)?.data;
      const created = store.set(collection, id, request.body, 'operator');
      onWrite?.(collection, id, before, request.body);
      // Read back as stored, with its time: it was written just above.
      return reply.code(created ? 201 : 200).send(store.get(collection, id)!);
    },
  );

  app.delete(
    '/documents/:collection/:id',
    {
      schema: { params: DocumentParams, response: { 204: Type.Null(), 404: ProblemSchema } },
      preHandler: knownCollection,
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      if (!store.delete(collection, id, 'operator')) return missing(reply, request.params);
      return reply.code(204).send(null);
    },
  );

  app.get(
    '/document-changes',
    { schema: { querystring: ChangesQuery, response: { 200: DocumentChangesSchema } } },
    async (request) => ({ changes: store.changes(Number(request.query.limit ?? 100), request.query.collection) }),
  );
};
