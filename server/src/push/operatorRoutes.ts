// POST /admin/messaging/messages: the operator sends a message to one topic. Behind the operator token check.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ProblemSchema, PushAcceptedSchema, PushMessageSchema } from '@quibra/contract/schemas';
import { errorText } from '../lib/errorText.ts';
import { problem } from '../http/problem.ts';
import type { PushSender } from './sender.ts';

/**
 * Registers the route through which an operator's message reaches the sender, using the contract's
 * schemas for the body and the replies. A valid body is trimmed, sent at once and answered with
 * 202 and its topic. Without a sender the route still exists and answers 503.
 */
export const pushOperatorRoutes: FastifyPluginAsyncTypebox<{ sender?: PushSender }> = async (app, { sender }) => {
  app.post(
    '/messaging/messages',
    {
      schema: {
        body: PushMessageSchema,
        response: { 202: PushAcceptedSchema, 400: ProblemSchema, 502: ProblemSchema, 503: ProblemSchema },
      },
    },
    async (request, reply) => {
      if (!sender) return reply.code(503).send(problem(503, 'O envio de mensagens está desligado (PUSH=off).'));
      const title = request.body.title.trim();
      const text = request.body.text.trim();
      // The trimmed text is what counts: a title of three spaces has length 3 but ends up empty
      // here.
      if (!title || !text) return reply.code(400).send(problem(400, 'Título e texto não podem ficar em branco.'));
      try {
        // `send` uses no once-only key, so posting the same message twice sends it twice.
        await sender.send({ topic: request.body.topic, title, text });
      } catch (error) {
        request.log.error({ failure: errorText(error) }, 'push: falha no envio');
        return reply.code(502).send(problem(502, 'O serviço de mensagens não aceitou o envio; tente de novo.'));
      }
      return reply.code(202).send({ topic: request.body.topic });
    },
  );
};
