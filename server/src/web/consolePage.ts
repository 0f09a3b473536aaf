// The operator console's built page at /console, sent with a strict Content-Security-Policy.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const defaultConsoleRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'console', 'dist');

/** Only our own scripts, styles and API; no inline code, no frames, no other origin. */
export const consolePolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "font-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const notBuilt =
  'O console ainda não foi gerado. Rode `npm start` na raiz do repositório (ou `npm run build -w console`) e reinicie o servidor.\n';

/**
 * Sent with the built files and the 503 alike; `no-cache` lets a browser keep a copy but makes it
 * revalidate before use.
 */
const securityHeaders = {
  'content-security-policy': consolePolicy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-cache',
};

/**
 * Looks for the build once, at registration, so one made later is served only after a restart.
 */
export async function registerConsole(app: FastifyInstance, root: string): Promise<void> {
  // Both branches below answer under `/console/` with the slash, so the bare path would otherwise
  // fall to the not-found handler.
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  if (!existsSync(join(root, 'index.html'))) {
    app.get('/console/', async (_request, reply) =>
      reply.code(503).headers(securityHeaders).type('text/plain; charset=utf-8').send(notBuilt),
    );
    return;
  }
  // `decorateReply` is off because registerWeb can mount the same plugin on this app and needs
  // `reply.sendFile` to read from the web root; decorating the reply twice makes Fastify throw at
  // startup.
  await app.register(fastifyStatic, {
    root,
    prefix: '/console/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => {
      for (const [name, value] of Object.entries(securityHeaders)) reply.header(name, value);
    },
  });
}
