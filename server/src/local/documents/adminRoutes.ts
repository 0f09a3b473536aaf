// /admin/documents/...: the operator reads, writes and deletes documents of every collection, and reads the change log.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { problem } from '../../http/problem.ts';
import {
  CollectionParams,
  collectionAccess,
  collectionNames,
  DocumentDataSchema,
  DocumentParams,
  isCollection,
  type DocumentData,
} from './collections.ts';
import type { DocumentStore } from './store.ts';

const EntrySchema = Type.Object({ id: Type.String(), data: DocumentDataSchema, updatedAt: Type.String() });

const ChangeSchema = Type.Object({
  seq: Type.Integer(),
  at: Type.String(),
  collection: Type.String(),
  id: Type.String(),
  action: Type.Union([Type.Literal('set'), Type.Literal('delete')]),
  source: Type.Union([Type.Literal('app'), Type.Literal('operator'), Type.Literal('seed')]),
  data: Type.Optional(DocumentDataSchema),
});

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
export const documentAdminRoutes: FastifyPluginAsync<DocumentAdminOptions> = async (app, { store, onWrite }) => {
  const knownCollection = async (request: FastifyRequest<{ Params: CollectionParams }>, reply: FastifyReply) => {
    if (!isCollection(request.params.collection))
      return reply
        .code(404)
        .send(problem(404, `Coleção ${request.params.collection} inexistente; há ${collectionNames.join(', ')}.`));
  };
  const missing = (reply: FastifyReply, { collection, id }: DocumentParams) =>
    reply.code(404).send(problem(404, `Não há documento ${collection}/${id}.`));

  app.get(
    '/documents',
    {
      schema: {
        response: {
          200: Type.Object({
            collections: Type.Array(
              Type.Object({ name: Type.String(), appAccess: Type.String(), count: Type.Integer() }),
            ),
          }),
        },
      },
    },
    async () => ({
      collections: collectionNames.map((name) => ({
        name,
        appAccess: collectionAccess[name]!,
        count: store.count(name),
      })),
    }),
  );

  app.get<{ Params: CollectionParams }>(
    '/documents/:collection',
    {
      schema: { params: CollectionParams, response: { 200: Type.Object({ documents: Type.Array(EntrySchema) }) } },
      preHandler: knownCollection,
    },
    async (request) => ({ documents: store.list(request.params.collection) }),
  );

  app.get<{ Params: DocumentParams }>(
    '/documents/:collection/:id',
    { schema: { params: DocumentParams, response: { 200: EntrySchema } }, preHandler: knownCollection },
    async (request, reply) => {
      const { collection, id } = request.params;
      return store.get(collection, id) ?? missing(reply, request.params);
    },
  );

  app.put<{ Params: DocumentParams; Body: DocumentData }>(
    '/documents/:collection/:id',
    {
      bodyLimit: adminDocumentBodyLimit,
      schema: { params: DocumentParams, body: DocumentDataSchema, response: { 200: EntrySchema, 201: EntrySchema } },
      preValidation: knownCollection,
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      const before = store.get(collection, id)?.data;
      const created = store.set(collection, id, request.body, 'operator');
      onWrite?.(collection, id, before, request.body);
      return reply.code(created ? 201 : 200).send(store.get(collection, id));
    },
  );

  app.delete<{ Params: DocumentParams }>(
    '/documents/:collection/:id',
    { schema: { params: DocumentParams, response: { 204: Type.Null() } }, preHandler: knownCollection },
    async (request, reply) => {
      const { collection, id } = request.params;
      if (!store.delete(collection, id, 'operator')) return missing(reply, request.params);
      return reply.code(204).send();
    },
  );

  app.get<{ Querystring: Static<typeof ChangesQuery> }>(
    '/document-changes',
    { schema: { querystring: ChangesQuery, response: { 200: Type.Object({ changes: Type.Array(ChangeSchema) }) } } },
    async (request) => ({ changes: store.changes(Number(request.query.limit ?? 100), request.query.collection) }),
  );
};
