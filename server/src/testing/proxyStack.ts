// Production's shape on one machine, for the proxy test and benchmark: one redis-server, several
// server instances (LOCAL_SERVICES=off, WORKERS processes each) and the shipped nginx in front.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startRedis, type RedisServer } from '../poll/testing/redisServer.ts';
import type { PollResponse } from '../poll/types.ts';
import { pollHeadersFor, type PollCredentials } from '@quibra/contract';
import { loadSeason } from '../season/season.ts';
import { serverEntry, serverReadyLine, startChild, type Child } from './child.ts';
import { freePort } from './freePort.ts';
import { startNginx, type Nginx, type ProxyOptions } from './nginx.ts';

export const stackCredentials: PollCredentials = {
  apiKey: 'proxy-key-0123456789',
  uid: 'proxy-uid',
  mpdo: 'proxy-mpdo',
};
export const stackHeaders = pollHeadersFor(stackCredentials);

const season = loadSeason();
if (!season.ok) throw new Error(season.message);
/** A nominee of the demo season's poll. */
export const nominee = season.season.poll.guests[0]!;

export interface ProxyStack {
  /** The proxy's address. */
  url: string;
  redis: RedisServer;
  instances: Child[];
  nginx: Nginx;
  /** Votes counted in the poll, read through the proxy, once it shows `atLeast` (or after 5 s). */
  counted(atLeast?: number): Promise<number>;
  /** Ends an instance at once, its primary and every worker, as a machine failing would. */
  kill(instance: number): void;
  stop(): Promise<void>;
}

/** The processes under `pid`, deepest first, then `pid` itself. */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    // already gone
  }
  return [...children.flatMap(processTree), pid];
}

export async function startProxyStack({
  instances = 2,
  workers = 4,
  proxy = {},
  env = {},
}: {
  instances?: number;
  workers?: number;
  proxy?: ProxyOptions;
  /** More settings for every instance. */
  env?: Record<string, string>;
} = {}): Promise<ProxyStack> {
  const redis = await startRedis();
  const dataDir = mkdtempSync(join(tmpdir(), 'quibra-proxy-'));
  const started: Child[] = [];
  const cleanUp = async () => {
    await Promise.all(started.map((child) => child.stop()));
    await redis.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  let nginx: Nginx;
  try {
    for (let i = 0; i < instances; i++) {
      const child = await startChild(
        serverEntry,
        {
          HOST: '127.0.0.1',
          PORT: String(await freePort()),
          DATA_DIR: join(dataDir, `instance-${i}`),
          LOCAL_SERVICES: 'off',
          REDIS_URL: redis.url,
          WORKERS: String(workers),
          TRUSTED_PROXIES: '127.0.0.1',
          VOTE_RATE: '0',
          LOG_LEVEL: 'warn',
          ADMIN_TOKEN: 'proxy-stack-operator-token-0123456789',
          POLL_API_KEY: stackCredentials.apiKey,
          POLL_UID: stackCredentials.uid,
          POLL_MPDO: stackCredentials.mpdo,
          INSTALLATION_KEY: 'proxy-stack-installation-key-0123456789',
          ...env,
        },
        serverReadyLine,
        60_000,
      );
      started.push(child);
    }
    nginx = await startNginx(
      started.map((child) => child.port),
      proxy,
    );
  } catch (error) {
    await cleanUp();
    throw error;
  }
  return {
    url: nginx.url,
    redis,
    instances: started,
    nginx,
    counted: async (atLeast = 0) => {
      // Each worker answers from its own view of the counts, which catches up with the others' commits.
      const deadline = Date.now() + 5000;
      for (;;) {
        const response = await fetch(`${nginx.url}/poll`, { headers: stackHeaders });
        if (response.status !== 200) throw new Error(`GET /poll through the proxy answered ${response.status}`);
        const poll = (await response.json()) as PollResponse;
        const total = poll.poll.reduce((sum, entry) => sum + entry.votes, 0);
        if (total >= atLeast || Date.now() > deadline) return total;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    kill: (instance) => {
      // The primary first, so that it cannot start replacements for the workers that end.
      for (const pid of processTree(started[instance]!.process.pid!).reverse()) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    },
    stop: async () => {
      await nginx.stop();
      await cleanUp();
    },
  };
}
