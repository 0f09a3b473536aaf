import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { errorText } from '../lib/errorText.ts';
import { problem } from '../http/problem.ts';
import { limitPerAddress } from '../http/rateLimit.ts';
import { sampled } from '../http/sampled.ts';
import type { RateOptions } from '../http/tokenBuckets.ts';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { credentialsCheck } from './credentials.ts';
import { deviceHasher } from './deviceHash.ts';
import { wasReported } from './outageLog.ts';
import type { StoreDamage } from '../sqlite/storeDamage.ts';
import type { Snapshot } from './snapshot.ts';
import type { VoteStore } from './voteStore.ts';
import { InstallationIdSchema, VoteBodySchema } from '@quibra/contract/schemas';
import { installationHeader, pollCredentialHeaderKeys, type PollCredentials } from '@quibra/contract';

export interface PollRoutesOptions {
  store: VoteStore;
  credentials: PollCredentials;
  /** Key of the hash kept for each device in place of its installation id. */
  installationKey: string;
  /** Votes per client address; perSecond 0 turns the limit off. */
  rate: RateOptions;
  /** Addresses or CIDR ranges (or loopback, linklocal, uniquelocal) whose X-Forwarded-For is believed. */
  trustedProxies: string[];
  /** Damage the server's other stores ran into: the health check fails on it as on the poll store's. */
  otherStores?: StoreDamage;
}

/** Largest vote body: `{"guest": ...}` with the longest id fits with room to spare. */
export const voteBodyLimit = 1024;

function sendPoll(reply: FastifyReply, snapshot: Snapshot): FastifyReply {
  return reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(snapshot.body);
}

function isJson(contentType: string | undefined): boolean {
  return contentType !== undefined && contentType.split(';', 1)[0]!.trim().toLowerCase() === 'application/json';
}

const installationId = TypeCompiler.Compile(InstallationIdSchema);

/** GET and POST /poll: the app's live poll. */
export const pollRoutes: FastifyPluginAsyncTypebox<PollRoutesOptions> = async (app, options) => {
  const { store } = options;
  const authorized = credentialsCheck(options.credentials);

  // Checked before the body is read, so a refused request costs no parsing. No header value is logged.
  // The hooks of these routes are callbacks, not async functions: they run for every vote.
  const requireCredentials: onRequestHookHandler = (request, reply, done) => {
    if (authorized(request.headers)) done();
    else reply.code(401).send(problem(401, 'Credenciais ausentes ou inválidas.'));
  };
  const limitRate = limitPerAddress({
    rate: options.rate,
    trustedProxies: options.trustedProxies,
    message: 'Muitos votos deste endereço; tente de novo em instantes.',
  });
  const deviceOf = deviceHasher(options.installationKey);
  // Absent is fine (older apps, other callers); present, it must be well formed. Its value is never echoed.
  const checkInstallation: onRequestHookHandler = (request, reply, done) => {
    const value = request.headers[installationHeader];
    if (value === undefined || installationId.Check(value)) done();
    else
      reply
        .code(400)
        .send(
          problem(
            400,
            `O cabeçalho ${installationHeader} deve ter de ${InstallationIdSchema.minLength} a ${InstallationIdSchema.maxLength} caracteres entre letras sem acento, algarismos, - e _.`,
          ),
        );
  };
  const requireJson: onRequestHookHandler = (request, reply, done) => {
    if (isJson(request.headers['content-type'])) done();
    else reply.code(415).send(problem(415, 'O corpo do voto deve ser application/json.'));
  };
  const storeFailure = sampled();
  const unavailable = (request: FastifyRequest, reply: FastifyReply, error: unknown) => {
    // An outage the store logs itself, once per change of state, is not logged again for each request.
    if (!wasReported(error))
      storeFailure((skipped) =>
        request.log.error({ failure: errorText(error), skipped }, 'falha no armazenamento da votação'),
      );
    return reply
      .code(503)
      .header('retry-after', '1')
      .send(problem(503, 'A votação está indisponível no momento; tente de novo.'));
  };

  // A web app served from another origin (localhost against 127.0.0.1, say) reads the poll too. The
  // credentials travel in headers, never cookies, so any origin may call; a refusal stays readable.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('access-control-allow-origin', '*');
    done();
  });
  app.options('/poll', { logLevel: 'warn' }, async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header(
        'access-control-allow-headers',
        ['content-type', ...Object.values(pollCredentialHeaderKeys), installationHeader].join(', '),
      )
      .header('access-control-max-age', '600')
      .send(),
  );

  // Votes come in floods: a log line per request would cost more than the vote itself. Failures still log.
  app.get('/poll', { onRequest: requireCredentials, logLevel: 'warn' }, async (request, reply) => {
    try {
      return sendPoll(reply, await store.current());
    } catch (error) {
      return unavailable(request, reply, error);
    }
  });

  app.post(
    '/poll',
    {
      onRequest: [requireCredentials, limitRate, checkInstallation, requireJson],
      bodyLimit: voteBodyLimit,
      schema: { body: VoteBodySchema },
      logLevel: 'warn',
    },
    async (request, reply) => {
      let result;
      try {
        const installation = request.headers[installationHeader];
        result = await store.vote(
          request.body.guest,
          typeof installation === 'string' ? deviceOf(installation) : undefined,
        );
      } catch (error) {
        return unavailable(request, reply, error);
      }
      if (result.outcome === 'not-nominee') {
        return reply.code(422).send(problem(422, 'Este participante não está na votação atual.'));
      }
      // A closed poll counts nothing and answers the poll as it stands, with isActive false.
      return sendPoll(reply, result.snapshot);
    },
  );

  // For the proxy and the orchestrator: open to all, and it says nothing but whether the store answers.
  app.get('/health', { logLevel: 'warn' }, async (request, reply) => {
    try {
      const damaged = options.otherStores?.seen;
      if (damaged !== undefined) throw new Error(`um armazenamento está danificado: ${damaged}`);
      await store.check();
      return reply.header('cache-control', 'no-store').send({ status: 'ok' });
    } catch (error) {
      if (!wasReported(error))
        request.log.error({ failure: errorText(error) }, 'verificação de saúde: falha num armazenamento');
      return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable' });
    }
  });

  app.route({
    method: ['PUT', 'PATCH', 'DELETE'],
    url: '/poll',
    handler: async (_request, reply) =>
      reply.code(405).header('allow', 'GET, HEAD, POST, OPTIONS').send(problem(405, 'Use GET ou POST.')),
  });
};
