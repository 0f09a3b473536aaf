// The operator console's own reads, mounted inside the operator API, whose token check covers them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { AuditListSchema, SeasonSchema } from '@quibra/contract/schemas';
import type { GuestRecord } from '../season/season.ts';
import type { AuditStore } from './auditStore.ts';
import type { LiveFeed } from './liveFeed.ts';

export interface ConsoleRoutesOptions {
  feed: LiveFeed;
  audit: AuditStore;
  guests: readonly GuestRecord[];
  /** Time between two keep-alive comments on an idle live stream. */
  keepAliveMs?: number;
}

const AuditQuery = Type.Object({ limit: Type.Optional(Type.String({ pattern: '^(?:[1-9][0-9]{0,2}|1000)$' })) });

export const consoleOperatorRoutes: FastifyPluginAsyncTypebox<ConsoleRoutesOptions> = async (
  app,
  { feed, audit, guests, keepAliveMs = 15_000 },
) => {
  const streams = new Set<() => void>();
  // Open streams would hold the server's close forever.
  app.addHook('preClose', async () => {
    for (const end of [...streams]) end();
    feed.stop();
  });

  // Server-sent events, read with fetch so the token goes in a header, never in the address.
  app.get('/console/live', (request, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      // A proxy must pass each event on at once.
      'x-accel-buffering': 'no',
    });
    res.write('retry: 1000\n\n');
    const unsubscribe = feed.subscribe((state) => res.write(`data: ${state}\n\n`));
    const keepAlive = setInterval(() => res.write(': \n\n'), keepAliveMs);
    const end = () => {
      clearInterval(keepAlive);
      unsubscribe();
      streams.delete(end);
      res.end();
    };
    streams.add(end);
    request.raw.socket.once('close', end);
    res.once('close', end);
  });

  app.get('/console/season', { schema: { response: { 200: SeasonSchema } } }, async () => ({ guests: [...guests] }));

  app.get(
    '/console/audit',
    { schema: { querystring: AuditQuery, response: { 200: AuditListSchema } } },
    async (request) => ({ entries: audit.list(Number(request.query.limit ?? 100)) }),
  );
};
