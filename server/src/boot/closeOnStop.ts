import type { FastifyInstance } from 'fastify';

/**
 * Once the app is closing, every answer closes its connection. A keep-alive connection that was
 * busy when the close began would otherwise stay open after its answer, for as long as the
 * keep-alive timeout, and the process could not stop until then. Add it before the routes.
 */
export function closeConnectionsOnStop(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}
