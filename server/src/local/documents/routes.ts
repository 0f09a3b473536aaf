// GET /local/documents/:collection and PUT /local/documents/:collection/:id: the app's side of the document store.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyReply } from 'fastify';
import type { DocumentData } from '@quibra/contract';
import {
  CreatedDocumentSchema,
  DocumentDataSchema,
  DocumentListSchema,
  FeedbackSchema,
  ProblemSchema,
} from '@quibra/contract/schemas';
import { problem } from '../../http/problem.ts';
import { limitPerAddress } from '../../http/rateLimit.ts';
import type { RateOptions } from '../../http/tokenBuckets.ts';
import { CollectionParams, collectionAccess, DocumentParams, isCollection } from './collections.ts';
import type { DocumentStore } from './store.ts';

export interface DocumentRoutesOptions {
  store: DocumentStore;
  /** Writes per client address. */
  writeRate: RateOptions;
  trustedProxies: string[];
}

/** A feedback text of the longest length, escaped, with room for the rest of the document. */
export const documentBodyLimit = 16 * 1024;

const feedbackChecker = TypeCompiler.Compile(FeedbackSchema);

/** What the app may store in a collection it creates documents in; undefined when the data is fine. */
function dataProblem(collection: string, data: DocumentData): string | undefined {
  if (collection !== 'feedback' || feedbackChecker.Check(data)) return undefined;
  const first = feedbackChecker.Errors(data).First();
  return `Documento inválido${first ? ` em ${first.path || '/'}: ${first.message}` : ''}.`;
}

export const documentRoutes: FastifyPluginAsyncTypebox<DocumentRoutesOptions> = async (app, options) => {
  const { store } = options;

  const knownCollection = async (request: { params: CollectionParams }, reply: FastifyReply) => {
    if (!isCollection(request.params.collection))
      return reply.code(404).send(problem(404, `Coleção ${request.params.collection} inexistente.`));
  };
  const writable = async (request: { params: CollectionParams }, reply: FastifyReply) => {
    if (collectionAccess[request.params.collection] !== 'create')
      return reply.code(403).send(problem(403, `A coleção ${request.params.collection} é somente leitura para o app.`));
  };
  const limitWrites = limitPerAddress({
    rate: options.writeRate,
    trustedProxies: options.trustedProxies,
    message: 'Muitas gravações deste endereço; tente de novo em instantes.',
  });

  app.get(
    '/documents/:collection',
    {
      schema: {
        params: CollectionParams,
        response: { 200: DocumentListSchema, 403: ProblemSchema, 404: ProblemSchema },
      },
      preHandler: knownCollection,
    },
    async (request, reply) => {
      const { collection } = request.params;
      if (collectionAccess[collection] !== 'read')
        return reply.code(403).send(problem(403, `A coleção ${collection} não pode ser lida pelo app.`));
      reply.header('cache-control', 'no-store');
      return store.list(collection).map(({ id, data }) => ({ id, data }));
    },
  );

  app.put(
    '/documents/:collection/:id',
    {
      bodyLimit: documentBodyLimit,
      schema: {
        params: DocumentParams,
        body: DocumentDataSchema,
        response: { 201: CreatedDocumentSchema, 400: ProblemSchema, 409: ProblemSchema },
      },
      // Refusals that need no body come first: an unknown or read-only collection, then the client's budget.
      preValidation: [knownCollection, writable, limitWrites],
    },
    async (request, reply) => {
      const { collection, id } = request.params;
      const refusal = dataProblem(collection, request.body);
      if (refusal) return reply.code(400).send(problem(400, refusal));
      if (!store.create(collection, id, request.body, 'app'))
        return reply.code(409).send(problem(409, `O documento ${collection}/${id} já existe.`));
      return reply.code(201).send({ id });
    },
  );
};
