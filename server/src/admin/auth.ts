import type { FastifyReply, FastifyRequest } from 'fastify';
import { problem } from '../http/problem.ts';
import { secretMatch } from '../secretMatch.ts';

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
function bearerToken(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1];
}

/** A request hook (onRequest or preHandler) that answers 401 unless the request carries the operator token, compared in constant time. */
export function requireAdmin(adminToken: string) {
  const matches = secretMatch(adminToken);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!matches(bearerToken(request.headers.authorization))) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send(problem(401, 'Token do operador ausente ou inválido.'));
    }
  };
}
