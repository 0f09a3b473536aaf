// The operator's part of the server: the audit log of its changes and the console's live feed, opened and
// closed with it, and every route under /admin, the stand-ins' and push's included.
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../boot/config.ts';
import { clusterFigures } from '../boot/clusterFigures.ts';
import { storeFileNames } from '../boot/storeFiles.ts';
import { errorText } from '../lib/errorText.ts';
import { analyticsOperatorRoutes } from '../local/analytics/operatorRoutes.ts';
import { documentOperatorRoutes } from '../local/documents/operatorRoutes.ts';
import { feedbackOperatorRoutes } from '../local/documents/feedbackOperatorRoutes.ts';
import { instagramOperatorRoutes } from '../local/instagram/operatorRoutes.ts';
import { messagingOperatorRoutes } from '../local/messaging/operatorRoutes.ts';
import { newsOperatorRoutes } from '../local/news/operatorRoutes.ts';
import { appNodes } from '../local/realtime/route.ts';
import type { LocalStores } from '../local/stores.ts';
import type { VoteStore } from '../poll/index.ts';
import type { LiveHub } from '../poll/live/hub.ts';
import type { Push } from '../push/index.ts';
import { pushOperatorRoutes } from '../push/operatorRoutes.ts';
import type { Season } from '../season/season.ts';
import { auditHook } from './auditHook.ts';
import { AuditStore } from './auditStore.ts';
import { consoleOperatorRoutes } from './consoleOperatorRoutes.ts';
import { LiveFeed } from './liveFeed.ts';
import { operatorRoutes } from './operatorRoutes.ts';

export interface OperatorAreaOptions {
  config: ServerConfig;
  store: VoteStore;
  season: Season;
  live: LiveHub;
  /** Absent when LOCAL_SERVICES=off: no stand-in routes then. */
  local?: LocalStores;
  /** Absent when PUSH=off. */
  push?: Push;
  now?: () => number;
  /** Told of an automatic push that failed. */
  onPushFailed: (error: unknown) => void;
}

export const operatorArea: FastifyPluginAsync<OperatorAreaOptions> = async (
  app,
  { config, store, season, live, local, push, now, onPushFailed },
) => {
  const audit = new AuditStore(join(config.dataDir, storeFileNames.audit));
  app.addHook('onClose', async () => audit.close());
  const [presenceNode] = appNodes;
  const feed = new LiveFeed({
    read: async () => (await store.current()).state,
    viewers: () => (local ? (local.presence.value(presenceNode!) ?? 0) : null),
    now: now,
    onError: (error) => app.log.error({ failure: errorText(error) }, 'console: falha na leitura ao vivo'),
  });

  await app.register(operatorRoutes, {
    prefix: '/admin',
    store: store,
    adminToken: config.adminToken,
    // Only operator requests are looked at: a vote never runs it.
    onResponse: auditHook(audit, now),
    live: clusterFigures('live', () => live.figures()),
    participants: season.guests.map((guest) => guest.id),
    trustedProxies: config.trustedProxies,
    now: now,
    onPollOpened: (poll) => push?.automatic.pollOpened(poll).catch(onPushFailed),
    routes: async (admin) => {
      await admin.register(consoleOperatorRoutes, { feed, audit, guests: season.guests });
      await admin.register(pushOperatorRoutes, { sender: push?.sender });
      if (!local) return;
      await admin.register(analyticsOperatorRoutes, { store: local.analytics });
      await admin.register(documentOperatorRoutes, {
        store: local.documents,
        onWrite: (collection, id, before, after) => {
          if (collection === 'guests') push?.automatic.guestWritten(id, before, after).catch(onPushFailed);
        },
      });
      await admin.register(feedbackOperatorRoutes, { store: local.documents });
      await admin.register(messagingOperatorRoutes, { store: local.messaging });
      await admin.register(instagramOperatorRoutes, { profiles: season.instagram, behaviours: local.instagram });
      await admin.register(newsOperatorRoutes, {
        store: local.officialVote,
        participants: season.guests.map((guest) => guest.id),
      });
    },
  });
};
