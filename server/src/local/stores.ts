// The stand-ins' stores, opened with the app and closed with it.
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../boot/config.ts';
import { storeFileNames } from '../boot/storeFiles.ts';
import type { Season } from '../season/season.ts';
import { AnalyticsStore } from './analytics/store.ts';
import { DocumentStore } from './documents/store.ts';
import { InstagramBehaviours } from './instagram/behaviour.ts';
import { OfficialVoteStore } from './news/officialVote.ts';
import { MessagingStore } from './messaging/store.ts';
import { RealtimeInbox } from './realtime/inbox.ts';
import { RealtimeNodes } from './realtime/nodes.ts';
import type { RealtimeOptions } from './realtime/route.ts';

/** The stand-ins' own state in DATA_DIR, closed with the app. */
export function openLocalStores(
  app: FastifyInstance,
  config: ServerConfig,
  deps: { season: Season; realtime?: RealtimeOptions },
) {
  const analytics = new AnalyticsStore(join(config.dataDir, storeFileNames.analytics));
  app.addHook('onClose', async () => analytics.close());
  const documents = new DocumentStore(join(config.dataDir, storeFileNames.documents));
  app.addHook('onClose', async () => documents.close());
  for (const [collection, seed] of Object.entries(deps.season.documents)) documents.seed(collection, seed);
  const messaging = new MessagingStore(join(config.dataDir, storeFileNames.messaging));
  app.addHook('onClose', async () => messaging.close());
  // The broadcaster's official vote keeps a file of its own: it never touches the poll counts.
  const officialVote = new OfficialVoteStore(join(config.dataDir, storeFileNames.officialVote), {
    nominees: deps.season.poll.guests,
  });
  app.addHook('onClose', async () => officialVote.close());
  return {
    analytics,
    documents,
    messaging,
    officialVote,
    instagram: new InstagramBehaviours(),
    presence: new RealtimeNodes(deps.realtime),
    /** Where local pushes reach the app's open sockets; none when PUSH=off. */
    inbox: config.push === 'off' ? undefined : new RealtimeInbox(),
  };
}

export type LocalStores = ReturnType<typeof openLocalStores>;
