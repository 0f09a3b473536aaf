// The local stand-ins of the hosted services, mounted under /local.
import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../boot/config.ts';
import { analyticsSinkRoutes } from './analytics/routes.ts';
import type { AnalyticsStore } from './analytics/store.ts';
import type { OfficialVoteStore } from './news/officialVote.ts';
import { newsRoutes } from './news/routes.ts';
import { documentRoutes } from './documents/routes.ts';
import type { DocumentStore } from './documents/store.ts';
import type { InstagramBehaviours } from './instagram/behaviour.ts';
import { operatorFigures } from './instagram/operatorFigures.ts';
import { instagramRoutes } from './instagram/routes.ts';
import { messagingRoutes } from './messaging/routes.ts';
import type { MessagingStore } from './messaging/store.ts';
import { portraitRoutes } from './portraits.ts';
import { realtimeRoutes, type RealtimeOptions } from './realtime/route.ts';
import { remoteConfigRoutes } from './remoteConfig.ts';
import type { Season } from '../season/season.ts';

export interface LocalOptions {
  config: ServerConfig;
  season: Season;
  analytics: AnalyticsStore;
  officialVote: OfficialVoteStore;
  documents: DocumentStore;
  instagram: InstagramBehaviours;
  messaging: MessagingStore;
  realtime?: RealtimeOptions;
  /** The rate limits' clock, for tests. */
  now?: () => number;
}

export const localRoutes: FastifyPluginAsync<LocalOptions> = async (
  app,
  { config, season, analytics, officialVote, documents, instagram, messaging, realtime = {}, now },
) => {
  await app.register(remoteConfigRoutes, { config, guests: season.guests });
  await app.register(portraitRoutes, { dir: season.portraitsDir, files: season.portraits });
  await app.register(realtimeRoutes, realtime);
  await app.register(analyticsSinkRoutes, { store: analytics, trustedProxies: config.trustedProxies, now });
  await app.register(messagingRoutes, { store: messaging, trustedProxies: config.trustedProxies, now });
  await app.register(documentRoutes, {
    store: documents,
    writeRate: config.documentWriteRate,
    trustedProxies: config.trustedProxies,
  });
  await app.register(instagramRoutes, {
    profiles: season.instagram,
    behaviours: instagram,
    publicUrl: config.publicUrl,
    operatorCounts: operatorFigures(season.guests, documents),
  });
  await app.register(newsRoutes, {
    prefix: '/news',
    store: officialVote,
    articles: season.articles,
    guests: season.guests,
  });
};
