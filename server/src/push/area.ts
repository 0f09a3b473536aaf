// Push messages as one part of the server: opened after the stand-ins' stores it sends through, closed with
// the app, and left on the app as `pushService` for the operator's routes.
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../boot/config.ts';
import type { LocalStores } from '../local/stores.ts';
import type { Season } from '../season/season.ts';
import { openPush, type Push, type PushDeps } from './index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Absent when PUSH=off. */
    pushService: Push | undefined;
  }
}

export interface PushAreaOptions {
  config: ServerConfig;
  season: Season;
  /** The stand-ins' stores the local transport and the schedule come from; absent when LOCAL_SERVICES=off. */
  local?: LocalStores;
  deps?: PushDeps;
}

const push: FastifyPluginAsync<PushAreaOptions> = async (app, { config, season, local, deps }) => {
  const opened = await openPush(app, config, season, local, deps);
  if (opened) app.decorate('pushService', opened);
};

export const pushArea = fp(push, { name: 'push' });
