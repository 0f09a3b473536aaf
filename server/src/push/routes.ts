// POST /admin/messaging/messages: the operator sends a message to one topic. Behind the operator token check.
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { errorText } from '../errorText.ts';
import { problem } from '../http/problem.ts';
import type { PushSender } from './sender.ts';
import { pushTopics } from './types.ts';

/**
 * Declares the body of an operator's message and the route that passes it to the sender. Fastify
 * checks the body against the schema first, then the handler trims it, sends it and maps the
 * result to a status. The topic must be one of `pushTopics`, so a new entry there is accepted here
 * too.
 */
const MessageSchema = Type.Object(
  {
    topic: Type.Union(pushTopics.map((topic) => Type.Literal(topic))),
    title: Type.String({ minLength: 1, maxLength: 100 }),
    text: Type.String({ minLength: 1, maxLength: 500 }),
  },
  { additionalProperties: false },
);
type MessageBody = Static<typeof MessageSchema>;

export const pushAdminRoutes: FastifyPluginAsync<{ sender?: PushSender }> = async (app, { sender }) => {
  app.post<{ Body: MessageBody }>(
    '/messaging/messages',
    { schema: { body: MessageSchema, response: { 202: Type.Object({ topic: Type.String() }) } } },
    async (request, reply) => {
      // Body validation runs before this handler, so a malformed body is refused with 400 even
      // when there is no sender.
      if (!sender) return reply.code(503).send(problem(503, 'O envio de mensagens está desligado (PUSH=off).'));
      const title = request.body.title.trim();
      const text = request.body.text.trim();
      if (!title || !text) return reply.code(400).send(problem(400, 'Título e texto não podem ficar em branco.'));
      try {
        // Awaited so that a transport failure rejects here and becomes the 502 below; 202 is
        // answered only once the transport has resolved.
        await sender.send({ topic: request.body.topic, title, text });
      } catch (error) {
        request.log.error({ failure: errorText(error) }, 'push: falha no envio');
        return reply.code(502).send(problem(502, 'O serviço de mensagens não aceitou o envio; tente de novo.'));
      }
      return reply.code(202).send({ topic: request.body.topic });
    },
  );
};
