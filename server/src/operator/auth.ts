import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientAddressResolver } from '../http/clientAddress.ts';
import { problem } from '../http/problem.ts';
import { TokenBuckets } from '../http/tokenBuckets.ts';
import { secretMatch } from '../lib/secretMatch.ts';

/** Wrong tokens an address may send at once, and then per minute. */
export const failedLogins = { burst: 5, perMinute: 5 };

export interface OperatorGuardOptions {
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies?: string[];
  now?: () => number;
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
function bearerToken(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1];
}

/**
 * A request hook (onRequest or preHandler) that answers 401 unless the request carries the operator
 * token, compared in constant time. An address that has sent a few wrong tokens is answered 429
 * without its token being looked at, right or wrong, so guessing goes at a few tries a minute.
 */
export function requireAdmin(adminToken: string, { trustedProxies = [], now }: OperatorGuardOptions = {}) {
  const matches = secretMatch(adminToken);
  const clientAddress = clientAddressResolver(trustedProxies);
  const failures = new TokenBuckets({ burst: failedLogins.burst, perSecond: failedLogins.perMinute / 60, now });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const address = clientAddress(request.raw.socket.remoteAddress, request.headers['x-forwarded-for']);
    const wait = failures.wait(address);
    if (wait > 0) {
      return reply
        .code(429)
        .header('retry-after', String(wait))
        .send(problem(429, 'Muitas tentativas com token inválido deste endereço; tente de novo mais tarde.'));
    }
    if (!matches(bearerToken(request.headers.authorization))) {
      failures.take(address);
      // One line when an address runs out of tries, not one per refusal: a flood cannot fill the disk.
      if (failures.wait(address) > 0)
        request.log.warn({ address }, 'tokens do operador errados: endereço bloqueado por um tempo');
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send(problem(401, 'Token do operador ausente ou inválido.'));
    }
  };
}
