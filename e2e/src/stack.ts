// Starts the real local stack (server + exported web app) on a free loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverEntry, serverReadyLine, startChild } from '@quibra/server/testing/child.ts';
import { freePort } from '@quibra/server/testing/freePort.ts';
import { pollHeadersFor } from '@quibra/contract';

export interface Stack {
  url: string;
  /** The server's DATA_DIR, removed when the stack stops. */
  dataDir: string;
  adminToken: string;
  credentials: { apiKey: string; uid: string; mpdo: string };
  /** Calls the operator API. */
  admin(method: string, path: string, body?: unknown): Promise<Response>;
  /** Reads the poll as the app would. */
  poll(): Promise<{ isActive: boolean; title: string; poll: { guest: number | string; votes: number }[] }>;
  stop(): Promise<void>;
}

/**
 * Entries of `env` are spread last and override the defaults, but the returned url, token and
 * credentials keep the values chosen here. A caller that overrides PORT or ADMIN_TOKEN can't rely
 * on those fields.
 */
export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quibra-e2e-'));
  const credentials = { apiKey: 'e2e-key', uid: 'e2e-uid', mpdo: 'e2e-mpdo' };
  const adminToken = 'e2e-admin-token-0123456789abcdefghij';
  let child;
  try {
    child = await startChild(
      serverEntry,
      {
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        ADMIN_TOKEN: adminToken,
        POLL_API_KEY: credentials.apiKey,
        POLL_UID: credentials.uid,
        POLL_MPDO: credentials.mpdo,
        ...env,
      },
      serverReadyLine,
      30_000,
    );
  } catch (error) {
    // A failed start returns no Stack, so no caller could run `stop`; the directory is removed
    // here and the original error passed on.
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    dataDir,
    adminToken,
    credentials,
    // The content type and the body go together: with `body` undefined neither is sent, while null
    // is sent as the JSON text null. The raw response comes back whatever its status, so callers
    // check `ok` themselves.
    admin: (method, path, body) =>
      fetch(`${url}/admin${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${adminToken}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    poll: async () => {
      const res = await fetch(`${url}/poll`, {
        headers: pollHeadersFor(credentials),
      });
      return res.json();
    },
    stop: async () => {
      // The server ends before its directory is removed, since a running one could still be
      // writing its files there.
      await child.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
