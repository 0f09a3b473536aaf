// Builds the whole Fastify app from a checked configuration, without listening (tests use inject()).
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import websocket from '@fastify/websocket';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { analyticsOperatorRoutes } from './local/analytics/operatorRoutes.ts';
import { operatorRoutes } from './operator/operatorRoutes.ts';
import { closeConnectionsOnStop } from './boot/closeOnStop.ts';
import { auditHook } from './operator/auditHook.ts';
import { AuditStore } from './operator/auditStore.ts';
import { LiveFeed } from './operator/liveFeed.ts';
import { consoleOperatorRoutes } from './operator/consoleOperatorRoutes.ts';
import { defaultConsoleRoot, registerConsole } from './web/consolePage.ts';
import type { ServerConfig } from './boot/config.ts';
import { errorText } from './lib/errorText.ts';
import { StoreDamage } from './sqlite/storeDamage.ts';
import { storeFileNames } from './boot/storeFiles.ts';
import { pathOf } from './http/pathOf.ts';
import { problem } from './http/problem.ts';
import { strictJsonBodies } from './http/jsonBody.ts';
import { typeboxValidator } from './http/validator.ts';
import { AnalyticsStore } from './local/analytics/store.ts';
import { documentOperatorRoutes } from './local/documents/operatorRoutes.ts';
import { feedbackOperatorRoutes } from './local/documents/feedbackOperatorRoutes.ts';
import { DocumentStore } from './local/documents/store.ts';
import { InstagramBehaviours } from './local/instagram/behaviour.ts';
import { instagramOperatorRoutes } from './local/instagram/operatorRoutes.ts';
import { localRoutes } from './local/index.ts';
import { messagingOperatorRoutes } from './local/messaging/operatorRoutes.ts';
import { newsOperatorRoutes } from './local/news/operatorRoutes.ts';
import { OfficialVoteStore } from './local/news/officialVote.ts';
import { MessagingStore } from './local/messaging/store.ts';
import { RealtimeNodes } from './local/realtime/nodes.ts';
import { appNodes, type RealtimeOptions } from './local/realtime/route.ts';
import { pollRoutes, type VoteStore } from './poll/index.ts';
import { clusterFigures } from './boot/clusterFigures.ts';
import { LiveHub, type LiveHubOptions } from './poll/live/hub.ts';
import { maxClientMessageBytes } from './poll/live/message.ts';
import { liveRoutes } from './poll/live/route.ts';
import { installationHeader, pollCredentialHeaderKeys } from '@quibra/contract';
import type { Season } from './season/season.ts';
import { openPush, type PushDeps } from './push/index.ts';
import { pushOperatorRoutes } from './push/operatorRoutes.ts';
import { defaultWebRoot, registerWeb } from './web/appPage.ts';

export interface AppDeps {
  store: VoteStore;
  season: Season;
  /** Folder of the exported web app; app/dist by default. */
  webRoot?: string;
  /** Folder of the built operator console; console/dist by default. */
  consoleRoot?: string;
  realtime?: RealtimeOptions;
  /** Where log lines go (standard output by default); tests capture them here. */
  logStream?: Writable;
  /** The clock of the rate limits; tests move it by hand. */
  now?: () => number;
  /** The live poll's timings, for tests; the interval comes from the configuration. */
  live?: Partial<Omit<LiveHubOptions, 'intervalMs' | 'onError'>> & { authTimeoutMs?: number };
  /** The push transport and clock, for tests. */
  push?: PushDeps;
}

/** Log levels at which every request gets a line. */
const routineLevels = new Set(['debug', 'trace']);

/** How long an idle keep-alive connection stays open. */
export const keepAliveMs = 5000;

/** Header values that must never reach a log line, whoever logs a request's headers. */
const secretHeaders = [...Object.values(pollCredentialHeaderKeys), installationHeader];

/**
 * An error as a log line shows it: what it is, never what it carries. The parser's errors hold the
 * request's raw bytes (`rawPacket`: every header, the credentials too), and other errors may hold
 * bodies or commands, so only these named fields are kept.
 */
function loggedError(error: unknown): { type: string; message: string; stack: string; [key: string]: unknown } {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error), stack: '' };
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown };
  return {
    type: error.name,
    message: error.message,
    ...(typeof code === 'string' ? { code } : {}),
    ...(typeof statusCode === 'number' ? { statusCode } : {}),
    stack: error.stack ?? '',
  };
}

function loggerOptions(config: ServerConfig, logStream: Writable | undefined) {
  if (config.logLevel === 'silent' && !logStream) return false;
  return {
    level: config.logLevel,
    ...(logStream ? { stream: logStream } : {}),
    redact: {
      paths: secretHeaders.flatMap((name) => [
        `req.headers["${name}"]`,
        `headers["${name}"]`,
        `request.headers["${name}"]`,
      ]),
      censor: '[redacted]',
    },
    serializers: {
      err: loggedError,
      // No headers at all: only what identifies the request.
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: typeof request.url === 'string' ? pathOf(request.url) : undefined,
        remoteAddress: request.ip,
      }),
    },
  };
}

function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(problem(404, `Rota ${request.method} ${pathOf(request.url)} inexistente.`));
}

/** The one error handler; a failure that shows a store's file damaged is noted in `damage`. */
function errorHandler(damage: StoreDamage) {
  return function handleError(
    this: FastifyInstance,
    error: FastifyError,
    request: FastifyRequest,
    reply: FastifyReply,
  ): FastifyReply {
    if (error.code === 'FST_ERR_VALIDATION') {
      return reply.code(400).send(problem(400, `Entrada inválida em ${error.validationContext ?? ''}${error.message}`));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(problem(status, error.message));
    damage.note(error);
    request.log.error({ failure: errorText(error) }, 'falha na requisição');
    return reply.code(500).send(problem(500, 'Erro interno.'));
  };
}

/** The stand-ins' own state in DATA_DIR, closed with the app. */
function openLocalStores(app: FastifyInstance, config: ServerConfig, deps: AppDeps) {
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
  };
}

export async function buildApp(config: ServerConfig, deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config, deps.logStream),
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    bodyLimit: 16 * 1024,
    // A client that stalls in its headers or body is cut off, refused or not, so stalled connections
    // cannot pile up until honest ones find no descriptor left.
    requestTimeout: config.requestTimeoutMs,
    http: { headersTimeout: config.requestTimeoutMs, connectionsCheckingInterval: 1000 },
    // Idle keep-alive connections close after this; a proxy in front keeps its own idle limit below it.
    keepAliveTimeout: keepAliveMs,
    // A socket with no traffic at all for this long is closed, whatever it is waiting for.
    connectionTimeout: 6 * config.requestTimeoutMs,
    // One line per request would let any client fill the disk: routine lines are at debug (below).
    logController: new LogController({ disableRequestLogging: true }),
  });
  // Only at a level that logs routine requests; a route of its own level (every vote's) turns it off.
  if (routineLevels.has(config.logLevel))
    app.addHook('onResponse', (request, reply, done) => {
      if (routineLevels.has(request.log.level)) {
        const ms = Math.round(reply.elapsedTime);
        request.log.debug(
          { method: request.method, path: pathOf(request.url), statusCode: reply.statusCode, ms },
          'request',
        );
      }
      done();
    });
  // Exactly what each schema says: no type coercion, no silently dropped fields.
  app.setValidatorCompiler(typeboxValidator);
  strictJsonBodies(app);
  // The stand-ins' stores fail through here; the poll store's damage is kept by the store itself.
  const damage = new StoreDamage();
  app.setErrorHandler(errorHandler(damage));
  closeConnectionsOnStop(app);

  const local = config.localServices ? openLocalStores(app, config, deps) : undefined;
  const push = await openPush(app, config, deps.season, local, deps.push);
  const pushFailed = (error: unknown) =>
    app.log.error({ failure: errorText(error) }, 'push: falha no envio automático');

  const audit = new AuditStore(join(config.dataDir, storeFileNames.audit));
  app.addHook('onClose', async () => audit.close());
  const [presenceNode] = appNodes;
  const feed = new LiveFeed({
    read: async () => (await deps.store.current()).state,
    viewers: () => (local ? (local.presence.value(presenceNode!) ?? 0) : null),
    now: deps.now,
    onError: (error) => app.log.error({ failure: errorText(error) }, 'console: falha na leitura ao vivo'),
  });

  // One WebSocket server for every route that upgrades (the live poll, the realtime stand-in).
  await app.register(websocket, { options: { maxPayload: maxClientMessageBytes } });
  const { authTimeoutMs, ...liveTimings } = deps.live ?? {};
  const live = new LiveHub(deps.store, {
    ...liveTimings,
    intervalMs: config.liveIntervalMs,
    onError: (error) => app.log.error({ failure: errorText(error) }, 'votação ao vivo: falha no armazenamento'),
  });

  await app.register(pollRoutes, {
    store: deps.store,
    credentials: config.poll,
    installationKey: config.installationKey,
    rate: { perSecond: config.voteRate, burst: config.voteBurst, now: deps.now },
    trustedProxies: config.trustedProxies,
    otherStores: damage,
  });
  await app.register(liveRoutes, {
    hub: live,
    credentials: config.poll,
    perAddress: config.liveSocketsPerAddress,
    trustedProxies: config.trustedProxies,
    authTimeoutMs,
  });
  await app.register(operatorRoutes, {
    prefix: '/admin',
    store: deps.store,
    adminToken: config.adminToken,
    // Only operator requests are looked at: a vote never runs it.
    onResponse: auditHook(audit, deps.now),
    live: clusterFigures('live', () => live.figures()),
    participants: deps.season.guests.map((guest) => guest.id),
    trustedProxies: config.trustedProxies,
    now: deps.now,
    onPollOpened: (poll) => push?.automatic.pollOpened(poll).catch(pushFailed),
    routes: async (admin) => {
      await admin.register(consoleOperatorRoutes, { feed, audit, guests: deps.season.guests });
      await admin.register(pushOperatorRoutes, { sender: push?.sender });
      if (!local) return;
      await admin.register(analyticsOperatorRoutes, { store: local.analytics });
      await admin.register(documentOperatorRoutes, {
        store: local.documents,
        onWrite: (collection, id, before, after) => {
          if (collection === 'guests') push?.automatic.guestWritten(id, before, after).catch(pushFailed);
        },
      });
      await admin.register(feedbackOperatorRoutes, { store: local.documents });
      await admin.register(messagingOperatorRoutes, { store: local.messaging });
      await admin.register(instagramOperatorRoutes, { profiles: deps.season.instagram, behaviours: local.instagram });
      await admin.register(newsOperatorRoutes, {
        store: local.officialVote,
        participants: deps.season.guests.map((guest) => guest.id),
      });
    },
  });
  await registerConsole(app, deps.consoleRoot ?? defaultConsoleRoot);

  if (!local) {
    app.setNotFoundHandler(notFound);
    return app;
  }
  await app.register(localRoutes, {
    prefix: '/local',
    config,
    season: deps.season,
    ...local,
    realtime: {
      perAddress: config.realtimeSocketsPerAddress,
      trustedProxies: config.trustedProxies,
      ...deps.realtime,
      values: local.presence,
      inbox: push?.inbox,
    },
    now: deps.now,
  });
  await registerWeb(app, deps.webRoot ?? defaultWebRoot, notFound);
  return app;
}
