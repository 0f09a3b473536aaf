// The exported web app (app/dist) at `/`, with index.html for the app's own deep links.
import { existsSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const defaultWebRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app', 'dist');

const apiPrefixes = ['/local', '/admin', '/poll'];

const notBuilt =
  'O app web ainda não foi gerado. Rode `npm start` na raiz do repositório (ou `npm run build:web -w app`) e reinicie o servidor.\n';

export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0]!;
  return apiPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** A browser navigating to one of the app's own pages, not a script, asset or API call. */
export function wantsAppPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html') &&
    !isApiPath(request.url)
  );
}

type NotFound = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/**
 * Mounts the web app and takes over the not-found answer: app pages get index.html, everything
 * else the JSON `notFound`. Without a build, `/` and app pages get a 503 saying how to make one.
 */
export async function registerWeb(app: FastifyInstance, webRoot: string, notFound: NotFound): Promise<void> {
  if (!existsSync(join(webRoot, 'index.html'))) {
    const unavailable = (reply: FastifyReply) => reply.code(503).type('text/plain; charset=utf-8').send(notBuilt);
    app.get('/', async (_request, reply) => unavailable(reply));
    app.setNotFoundHandler((request, reply) => (wantsAppPage(request) ? unavailable(reply) : notFound(request, reply)));
    return;
  }
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // Bundles carry their content hash in their name; everything else is revalidated.
      const hashed = path.includes(`${sep}_expo${sep}static${sep}`);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.setNotFoundHandler((request, reply) =>
    wantsAppPage(request) ? reply.sendFile('index.html') : notFound(request, reply),
  );
}
