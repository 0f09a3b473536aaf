// The whole server app over a data folder of its own, for tests of the local stand-ins.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app.ts';
import { loadConfig } from '../boot/config.ts';
import { loadSeason, type Season } from '../season/season.ts';
import { openMemoryStore } from '../poll/index.ts';
import type { PushDeps } from '../push/index.ts';

export const testAdminToken = 'operator-token-for-tests-0123456789';
export const testPublicUrl = 'http://quibra.test:9000';

const loaded = loadSeason();
if (!loaded.ok) throw new Error(loaded.message);
export const demoSeason: Season = loaded.season;

type After = { after(fn: () => unknown): void };

export interface LocalApp {
  app: FastifyInstance;
  dataDir: string;
  /** An operator request with the token; a body goes as JSON. */
  admin(method: InjectOptions['method'], url: string, payload?: unknown): Promise<LightMyRequestResponse>;
}

/** A temporary data folder removed after the test. */
export function dataFolder(t: After): string {
  const dir = mkdtempSync(join(tmpdir(), 'quibra-local-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Builds the app over `dataDir` (a new folder by default), closed after the test. */
export async function localApp(
  t: After,
  {
    dataDir = dataFolder(t),
    env = {},
    season = demoSeason,
    consoleRoot = join(dataDir, 'no-console-build'),
    push,
  }: { dataDir?: string; env?: Record<string, string>; season?: Season; consoleRoot?: string; push?: PushDeps } = {},
): Promise<LocalApp> {
  const config = loadConfig({
    ADMIN_TOKEN: testAdminToken,
    POLL_API_KEY: 'key-for-tests',
    POLL_UID: 'uid-for-tests',
    POLL_MPDO: 'mpdo-for-tests',
    PUBLIC_URL: testPublicUrl,
    LOG_LEVEL: 'silent',
    DATA_DIR: dataDir,
    ...env,
  });
  if (!config.ok) throw new Error(config.message);
  const store = await openMemoryStore(season.poll);
  const app = await buildApp(config.config, {
    store,
    season,
    webRoot: join(dataDir, 'no-web-build'),
    consoleRoot,
    push,
  });
  app.addHook('onClose', () => store.close());
  t.after(() => app.close());
  const admin: LocalApp['admin'] = (method, url, payload) =>
    app.inject({
      method,
      url: `/admin${url}`,
      headers: {
        authorization: `Bearer ${testAdminToken}`,
        ...(payload !== undefined && { 'content-type': 'application/json' }),
      },
      ...(payload !== undefined && {
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      }),
    });
  return { app, dataDir, admin };
}
