// The stand-ins' part of the server: their stores, opened and closed with the app, and every route under /local.
// The stores stay on the app as `localStores` for push and the operator's routes; WebSocket support must be on
// the app first, for the realtime stand-in.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../boot/config.ts';
import type { Season } from '../season/season.ts';
import { localRoutes } from './index.ts';
import type { RealtimeOptions } from './realtime/route.ts';
import { openLocalStores, type LocalStores } from './stores.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Absent when LOCAL_SERVICES=off. */
    localStores: LocalStores | undefined;
  }
}

export interface LocalAreaOptions {
  config: ServerConfig;
  season: Season;
  realtime?: RealtimeOptions;
  now?: () => number;
}

const local: FastifyPluginAsync<LocalAreaOptions> = async (app, { config, season, realtime, now }) => {
  const stores = openLocalStores(app, config, { season, realtime });
  app.decorate('localStores', stores);
  await app.register(localRoutes, {
    prefix: '/local',
    config,
    season,
    ...stores,
    realtime: {
      perAddress: config.realtimeSocketsPerAddress,
      trustedProxies: config.trustedProxies,
      ...realtime,
      values: stores.presence,
      inbox: stores.inbox,
    },
    now,
  });
};

export const localArea = fp(local, { name: 'local' });
