// Shared pieces of the poll and operator API tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../app.ts';
import type { ServerConfig } from '../../config.ts';
import type { Season } from '../../season.ts';
import type { RateOptions } from '../tokenBuckets.ts';
import type { GuestId, PollResponse } from '../types.ts';
import type { VoteStore } from '../voteStore.ts';
import { pollHeadersFor } from '../wire.ts';

/** The number 7 and the text "7" are two different participants. */
export const participants: GuestId[] = [1, 2, 3, 7, '7', 'ana'];
export const seed = { title: 'Quem fica?', guests: [1, 7, '7'] as GuestId[] };

export const credentials = { apiKey: 'key-0123456789', uid: 'uid-abcdef', mpdo: 'mpdo-xyz' };
export const pollHeaders = pollHeadersFor(credentials);
export const adminToken = 'admin-token-0123456789-abcdefghijk';
export const adminHeaders = { authorization: `Bearer ${adminToken}` };

export interface TestAppOptions {
  store: VoteStore;
  rate?: RateOptions;
  trustedProxies?: string[];
  logStream?: Writable;
}

/** A season of the fixture's participants, without pictures or schedule. */
export const testSeason: Season = {
  guests: participants.map((id) => ({ id })),
  poll: seed,
  schedule: [],
  portraitsDir: '',
  portraits: new Set(),
};

/** The production configuration of the poll service alone (LOCAL_SERVICES=off) with the fixture's secrets. */
export function pollServiceConfig(
  options: { rate?: RateOptions; trustedProxies?: string[]; logging?: boolean } = {},
): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    publicUrl: 'http://127.0.0.1',
    dataDir: tmpdir(),
    adminToken,
    poll: credentials,
    localServices: false,
    trustedProxies: options.trustedProxies ?? [],
    voteRate: options.rate?.perSecond ?? 0,
    voteBurst: options.rate?.burst ?? 1,
    workers: 1,
    logLevel: options.logging ? 'trace' : 'silent',
  };
}

/** The poll service and the operator API as production assembles them, with the fixture's secrets. */
export function buildTestApp(options: TestAppOptions): Promise<FastifyInstance> {
  return buildApp(pollServiceConfig({ ...options, logging: options.logStream !== undefined }), {
    store: options.store,
    season: testSeason,
    logStream: options.logStream,
    now: options.rate?.now,
  });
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
