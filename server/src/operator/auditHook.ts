import type { FastifyReply, FastifyRequest, onResponseHookHandler } from 'fastify';
import { errorText } from '../lib/errorText.ts';
import { pathOf } from '../http/pathOf.ts';
import type { AuditStore } from './auditStore.ts';

const reads = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Records every operator request that changed something and succeeded. */
export function auditHook(store: AuditStore, now: () => number = Date.now): onResponseHookHandler {
  return (request: FastifyRequest, reply: FastifyReply, done) => {
    const path = pathOf(request.url);
    if (path.startsWith('/admin/') && !reads.has(request.method) && reply.statusCode < 400) {
      try {
        store.record(now(), request.method, path, request.body);
      } catch (error) {
        request.log.error({ failure: errorText(error) }, 'falha ao registrar a ação no registro de ações');
      }
    }
    done();
  };
}
