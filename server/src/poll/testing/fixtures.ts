// Shared pieces of the poll and operator API tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../../app.ts';
import { loadConfig, type ServerConfig } from '../../boot/config.ts';
import type { Season } from '../../season/season.ts';
import type { RateOptions } from '../../http/tokenBuckets.ts';
import type { GuestId, PollResponse } from '../types.ts';
import type { VoteStore } from '../voteStore.ts';
import { pollHeadersFor } from '@quibra/contract';

/** The number 7 and the text "7" are two different participants. */
export const participants: GuestId[] = [1, 2, 3, 7, '7', 'ana'];
export const seed = { title: 'Quem fica?', guests: [1, 7, '7'] as GuestId[] };

export const credentials = { apiKey: 'key-0123456789', uid: 'uid-abcdef', mpdo: 'mpdo-xyz' };
export const pollHeaders = pollHeadersFor(credentials);
export const adminToken = 'admin-token-0123456789-abcdefghijk';
/** Key of the installation-id hash in the fixture's configuration. */
export const installationKey = 'installation-key-0123456789-abcdefgh';
export const adminHeaders = { authorization: `Bearer ${adminToken}` };
/** The fixture's secrets as the environment gives them, so that a server started with them writes none. */
export const secretsEnv = {
  ADMIN_TOKEN: adminToken,
  POLL_API_KEY: credentials.apiKey,
  POLL_UID: credentials.uid,
  POLL_MPDO: credentials.mpdo,
  INSTALLATION_KEY: installationKey,
};

export interface TestAppOptions {
  store: VoteStore;
  rate?: RateOptions;
  trustedProxies?: string[];
  logStream?: Writable;
  /** More settings, as the environment gives them. */
  env?: Record<string, string>;
  live?: AppDeps['live'];
}

/** A season of the fixture's participants, without pictures or stand-in data. */
export const testSeason: Season = {
  guests: participants.map((id) => ({ id })),
  poll: seed,
  articles: [],
  portraitsDir: '',
  portraits: new Set(),
  documents: {},
  instagram: new Map(),
};

/** The production configuration of the poll service alone (LOCAL_SERVICES=off) with the fixture's secrets. */
export function pollServiceConfig(
  options: { rate?: RateOptions; trustedProxies?: string[]; logging?: boolean; env?: Record<string, string> } = {},
): ServerConfig {
  const loaded = loadConfig({
    LOCAL_SERVICES: 'off',
    // Every secret is given, so nothing is written there.
    DATA_DIR: join(tmpdir(), 'quibra-poll-service'),
    ...secretsEnv,
    VOTE_RATE: String(options.rate?.perSecond ?? 0),
    VOTE_BURST: String(options.rate?.burst ?? 1),
    TRUSTED_PROXIES: (options.trustedProxies ?? []).join(','),
    LOG_LEVEL: options.logging ? 'trace' : 'silent',
    ...options.env,
  });
  if (!loaded.ok) throw new Error(loaded.message);
  return loaded.config;
}

/** The poll service and the operator API as production assembles them, with the fixture's secrets. */
export function buildTestApp(options: TestAppOptions): Promise<FastifyInstance> {
  return buildApp(pollServiceConfig({ ...options, logging: options.logStream !== undefined }), {
    store: options.store,
    live: options.live,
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
