// Builds the whole Fastify app from a checked configuration, without listening (tests use inject()).
import type { Writable } from 'node:stream';
import websocket from '@fastify/websocket';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { operatorArea } from './operator/area.ts';
import { localArea } from './local/area.ts';
import { closeConnectionsOnStop } from './boot/closeOnStop.ts';
import type { ServerConfig } from './boot/config.ts';
import { errorText } from './lib/errorText.ts';
import { StoreDamage } from './sqlite/storeDamage.ts';
import { pathOf } from './http/pathOf.ts';
import { problem } from './http/problem.ts';
import { strictJsonBodies } from './http/jsonBody.ts';
import { typeboxValidator } from './http/validator.ts';
import type { RealtimeOptions } from './local/realtime/route.ts';
import type { VoteStore } from './poll/index.ts';
import { maxClientMessageBytes } from './poll/live/message.ts';
import { pollArea, type PollAreaOptions } from './poll/area.ts';
import { installationHeader, pollCredentialHeaderKeys } from '@quibra/contract';
import type { Season } from './season/season.ts';
import { pushArea } from './push/area.ts';
import type { PushDeps } from './push/index.ts';
import { webArea } from './web/area.ts';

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
  live?: PollAreaOptions['live'];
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

  // One WebSocket server for every route that upgrades (the live poll, the realtime stand-in).
  await app.register(websocket, { options: { maxPayload: maxClientMessageBytes } });
  if (config.localServices)
    await app.register(localArea, { config, season: deps.season, realtime: deps.realtime, now: deps.now });
  await app.register(pushArea, { config, season: deps.season, local: app.localStores, deps: deps.push });
  await app.register(pollArea, { config, store: deps.store, otherStores: damage, now: deps.now, live: deps.live });
  await app.register(operatorArea, {
    config,
    store: deps.store,
    season: deps.season,
    live: app.liveHub,
    local: app.localStores,
    push: app.pushService,
    now: deps.now,
    onPushFailed: (error) => app.log.error({ failure: errorText(error) }, 'push: falha no envio automático'),
  });
  await app.register(webArea, {
    webRoot: deps.webRoot,
    consoleRoot: deps.consoleRoot,
    withApp: config.localServices,
    notFound,
  });
  return app;
}
