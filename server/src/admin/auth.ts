import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

const digest = (value: string): Buffer => createHash('sha256').update(value).digest();

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
function bearerToken(header: string | undefined): string | undefined {
  const match = header === undefined ? null : /^Bearer +(\S+) *$/i.exec(header);
  return match?.[1];
}

/** A request hook (onRequest or preHandler) that answers 401 unless the request carries the operator token, compared in constant time. */
export function requireAdmin(adminToken: string) {
  const wanted = digest(adminToken);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request.headers.authorization);
    const same = timingSafeEqual(digest(token ?? ''), wanted);
    if (token === undefined || !same) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ statusCode: 401, error: 'Unauthorized', message: 'Token do operador ausente ou inválido.' });
    }
  };
}
