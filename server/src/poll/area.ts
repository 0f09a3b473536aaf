// The poll's part of the server: the vote and poll routes, and the live poll's hub with its WebSocket route.
// The hub is left on the app as `liveHub` for the operator's figures; WebSocket support must be on the app first.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { liveCloseCodes } from '@quibra/contract';
import type { ServerConfig } from '../boot/config.ts';
import { errorText } from '../lib/errorText.ts';
import type { StoreDamage } from '../sqlite/storeDamage.ts';
import { LiveHub, type LiveHubOptions } from './live/hub.ts';
import { liveRoutes } from './live/route.ts';
import { pollRoutes } from './routes.ts';
import type { VoteStore } from './voteStore.ts';

declare module 'fastify' {
  interface FastifyInstance {
    liveHub: LiveHub;
  }
}

export interface PollAreaOptions {
  config: ServerConfig;
  store: VoteStore;
  /** The stand-ins' stores, whose damage the health check reports too. */
  otherStores: StoreDamage;
  /** The clock of the vote rate limit. */
  now?: () => number;
  /** The live poll's timings, for tests; the interval comes from the configuration. */
  live?: Partial<Omit<LiveHubOptions, 'intervalMs' | 'onError'>> & { authTimeoutMs?: number };
}

const poll: FastifyPluginAsync<PollAreaOptions> = async (app, { config, store, otherStores, now, live = {} }) => {
  const { authTimeoutMs, ...liveTimings } = live;
  const hub = new LiveHub(store, {
    ...liveTimings,
    intervalMs: config.liveIntervalMs,
    onError: (error) => app.log.error({ failure: errorText(error) }, 'votação ao vivo: falha no armazenamento'),
  });
  app.addHook('onClose', async () => hub.close(liveCloseCodes.goingAway));
  app.decorate('liveHub', hub);

  await app.register(pollRoutes, {
    store,
    credentials: config.poll,
    installationKey: config.installationKey,
    rate: { perSecond: config.voteRate, burst: config.voteBurst, now },
    trustedProxies: config.trustedProxies,
    otherStores,
  });
  await app.register(liveRoutes, {
    hub,
    credentials: config.poll,
    perAddress: config.liveSocketsPerAddress,
    trustedProxies: config.trustedProxies,
    authTimeoutMs,
  });
};

export const pollArea = fp(poll, { name: 'poll' });
