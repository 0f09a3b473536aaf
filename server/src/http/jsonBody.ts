import type { FastifyInstance } from 'fastify';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies as Fastify parses them (prototype and constructor poisoning refused), but from bytes
 * that must be UTF-8: a body with other bytes gets 400, where decoding would quietly turn them into
 * U+FFFD and hand the route a text the client never sent.
 */
export function strictJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(Object.assign(new Error('O corpo da requisição não é UTF-8 válido.'), { statusCode: 400 }), undefined);
      return;
    }
    void parse(request, text, done);
  });
}
