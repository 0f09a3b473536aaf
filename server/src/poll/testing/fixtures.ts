// Shared pieces of the poll and operator API tests.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { adminRoutes } from '../../admin/index.ts';
import { pollRoutes } from '../routes.ts';
import type { RateOptions } from '../tokenBuckets.ts';
import type { GuestId, PollResponse } from '../types.ts';
import type { VoteStore } from '../voteStore.ts';

/** The number 7 and the text "7" are two different participants. */
export const participants: GuestId[] = [1, 2, 3, 7, '7', 'ana'];
export const seed = { title: 'Quem fica?', guests: [1, 7, '7'] as GuestId[] };

export const credentials = { apiKey: 'key-0123456789', uid: 'uid-abcdef', mpdo: 'mpdo-xyz' };
export const pollHeaders = { authorization: credentials.apiKey, uid: credentials.uid, 'mp-do': credentials.mpdo };
export const adminToken = 'admin-token-0123456789';
export const adminHeaders = { authorization: `Bearer ${adminToken}` };

export interface TestAppOptions {
  store: VoteStore;
  rate?: RateOptions;
  trustedProxies?: string[];
  logStream?: Writable;
}

/** The poll and operator routes on a bare Fastify app, as the server mounts them. */
export async function buildTestApp(options: TestAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logStream ? { level: 'trace', stream: options.logStream } : false });
  await app.register(pollRoutes, {
    store: options.store,
    credentials,
    rate: options.rate ?? { perSecond: 0, burst: 1 },
    trustedProxies: options.trustedProxies ?? [],
  });
  await app.register(adminRoutes, { prefix: '/admin', store: options.store, adminToken, participants });
  return app;
}

export async function pollOf(app: FastifyInstance): Promise<PollResponse> {
  const response = await app.inject({ method: 'GET', url: '/poll', headers: pollHeaders });
  if (response.statusCode !== 200) throw new Error(`GET /poll answered ${response.statusCode}`);
  return response.json<PollResponse>();
}

export function votesOf(poll: PollResponse): number[] {
  return poll.poll.map((entry) => entry.votes);
}

/** A temporary folder removed after the test. */
export function tempDir(t: { after(fn: () => unknown): void }, prefix = 'quibra-poll-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
