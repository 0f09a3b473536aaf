// Builds the whole Fastify app from a checked configuration, without listening (tests use inject()).
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { adminRoutes } from './admin/index.ts';
import type { ServerConfig } from './config.ts';
import { errorText } from './errorText.ts';
import { problem } from './http/problem.ts';
import { typeboxValidator } from './http/validator.ts';
import { AnalyticsStore } from './local/analytics/store.ts';
import { documentAdminRoutes } from './local/documents/adminRoutes.ts';
import { feedbackAdminRoute } from './local/documents/feedbackAdminRoute.ts';
import { DocumentStore } from './local/documents/store.ts';
import { InstagramBehaviours } from './local/instagram/behaviour.ts';
import { instagramAdminRoutes } from './local/instagram/routes.ts';
import { localRoutes } from './local/index.ts';
import { newsAdminRoutes } from './local/news/adminRoutes.ts';
import { OfficialVoteStore } from './local/news/officialVote.ts';
import { messagingAdminRoutes } from './local/messaging/routes.ts';
import { MessagingStore } from './local/messaging/store.ts';
import type { RealtimeOptions } from './local/realtime/route.ts';
import { pollRoutes, type VoteStore } from './poll/index.ts';
import { pollCredentialHeaders } from './poll/wire.ts';
import type { Season } from './season.ts';
import { defaultWebRoot, registerWeb } from './web.ts';

export interface AppDeps {
  store: VoteStore;
  season: Season;
  /** Folder of the exported web app; app/dist by default. */
  webRoot?: string;
  realtime?: RealtimeOptions;
  /** Where log lines go (standard output by default); tests capture them here. */
  logStream?: Writable;
  /** The clock of the rate limits; tests move it by hand. */
  now?: () => number;
}

/** Header values that must never reach a log line, whoever logs a request's headers. */
const secretHeaders = Object.values(pollCredentialHeaders);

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
      // No headers at all: only what identifies the request.
      req: (request: FastifyRequest) => ({ method: request.method, url: request.url, remoteAddress: request.ip }),
    },
  };
}

function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(problem(404, `Rota ${request.method} ${request.url.split('?', 1)[0]} inexistente.`));
}

function handleError(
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
  request.log.error({ failure: errorText(error) }, 'request failed');
  return reply.code(500).send(problem(500, 'Erro interno.'));
}

export async function buildApp(config: ServerConfig, deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config, deps.logStream),
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
    bodyLimit: 16 * 1024,
  });
  // Exactly what each schema says: no type coercion, no silently dropped fields.
  app.setValidatorCompiler(typeboxValidator);
  app.setErrorHandler(handleError);

  const analytics = config.localServices ? new AnalyticsStore(join(config.dataDir, 'analytics.sqlite')) : undefined;
  if (analytics) app.addHook('onClose', async () => analytics.close());

  await app.register(pollRoutes, {
    store: deps.store,
    credentials: config.poll,
    rate: { perSecond: config.voteRate, burst: config.voteBurst, now: deps.now },
    trustedProxies: config.trustedProxies,
  });
  await app.register(adminRoutes, {
    prefix: '/admin',
    store: deps.store,
    adminToken: config.adminToken,
    participants: deps.season.guests.map((guest) => guest.id),
    analytics,
  });

  if (!analytics) {
    app.setNotFoundHandler(notFound);
    return app;
  }
  const messaging = new MessagingStore(join(config.dataDir, 'messaging.sqlite'));
  app.addHook('onClose', async () => messaging.close());
  const documents = new DocumentStore(join(config.dataDir, 'documents.sqlite'));
  app.addHook('onClose', async () => documents.close());
  for (const [collection, seed] of Object.entries(deps.season.documents)) documents.seed(collection, seed);
  const instagram = new InstagramBehaviours();
  // The broadcaster's official vote keeps a file of its own: it never touches the poll counts.
  const officialVote = new OfficialVoteStore(join(config.dataDir, 'official-vote.sqlite'), {
    nominees: deps.season.poll.guests,
  });
  app.addHook('onClose', async () => officialVote.close());
  await app.register(localRoutes, {
    prefix: '/local',
    config,
    season: deps.season,
    analytics,
    officialVote,
    messaging,
    documents,
    instagram,
    realtime: deps.realtime,
  });
  await app.register(documentAdminRoutes, { prefix: '/admin', store: documents, adminToken: config.adminToken });
  await app.register(feedbackAdminRoute, { prefix: '/admin', store: documents, adminToken: config.adminToken });
  await app.register(instagramAdminRoutes, {
    prefix: '/admin',
    adminToken: config.adminToken,
    profiles: deps.season.instagram,
    behaviours: instagram,
  });
  await app.register(newsAdminRoutes, {
    prefix: '/admin',
    store: officialVote,
    adminToken: config.adminToken,
    participants: deps.season.guests.map((guest) => guest.id),
  });
  await app.register(messagingAdminRoutes, { prefix: '/admin', store: messaging, adminToken: config.adminToken });
  await registerWeb(app, deps.webRoot ?? defaultWebRoot, notFound);
  return app;
}
