// Starts the real local stack (server + exported web app) on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../server/src/testing/freePort.ts';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');

export interface Stack {
  url: string;
  adminToken: string;
  credentials: { apiKey: string; uid: string; mpdo: string };
  /** Calls the operator API. */
  admin(method: string, path: string, body?: unknown): Promise<Response>;
  /** Reads the poll as the app would. */
  poll(): Promise<{ isActive: boolean; title: string; poll: { guest: number | string; votes: number }[] }>;
  stop(): Promise<void>;
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const res = await fetch(`${url}/local/config`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start within 30 s:\n${output()}`);
}

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quibra-e2e-'));
  const credentials = { apiKey: 'e2e-key', uid: 'e2e-uid', mpdo: 'e2e-mpdo' };
  const adminToken = 'e2e-admin-token';
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      ADMIN_TOKEN: adminToken,
      POLL_API_KEY: credentials.apiKey,
      POLL_UID: credentials.uid,
      POLL_MPDO: credentials.mpdo,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(url, child, () => log);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  return {
    url,
    adminToken,
    credentials,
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
        headers: { Authorization: credentials.apiKey, uid: credentials.uid, 'mp-do': credentials.mpdo },
      });
      return res.json();
    },
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
