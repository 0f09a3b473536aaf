// The poll service on Redis behind Sentinel, on one machine: the shipped master, replicas and three
// sentinels (poll/testing/sentinelSet.ts) and several server instances as production runs them
// (LOCAL_SERVICES=off, every credential given in the environment), for the failover test and benchmark.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { storeCounts } from '../poll/testing/crashLedger.ts';
import { secretsEnv } from '../poll/testing/fixtures.ts';
import { startSentinelSet, type SentinelSet } from '../poll/testing/sentinelSet.ts';
import type { GuestId } from '../poll/types.ts';
import { loadSeason } from '../season/season.ts';
import { serverEntry, serverReadyLine, startChild, type Child } from './child.ts';
import { freePort } from './freePort.ts';

const loaded = loadSeason();
if (!loaded.ok) throw new Error(loaded.message);
const season = loaded.season;

export interface SentinelStack {
  redis: SentinelSet;
  /** The nominees of the poll the instances open (the demo season's). */
  guests: readonly GuestId[];
  instances: Child[];
  /** Each instance's POST /poll address. */
  urls: string[];
  /** The votes and devices counted in the current poll, read from the first instance. */
  counts(): Promise<{ counted: number; devices: number }>;
  stop(): Promise<void>;
}

export async function startSentinelStack({
  instances = 2,
  workers = 2,
  replicas = 2,
}: { instances?: number; workers?: number; replicas?: number } = {}): Promise<SentinelStack> {
  const redis = await startSentinelSet({ replicas });
  const dataDir = mkdtempSync(join(tmpdir(), 'quibra-sentinel-stack-'));
  const started: Child[] = [];
  const stop = async () => {
    await Promise.all(started.map((child) => child.stop()));
    await redis.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    for (let i = 0; i < instances; i++) {
      const env = {
        HOST: '127.0.0.1',
        PORT: String(await freePort()),
        DATA_DIR: join(dataDir, `instance-${i}`),
        LOCAL_SERVICES: 'off',
        REDIS_URL: redis.url,
        REDIS_SENTINELS: redis.sentinels,
        WORKERS: String(workers),
        VOTE_RATE: '0',
        LOG_LEVEL: 'info',
        ...secretsEnv,
      };
      started.push(await startChild(serverEntry, env, serverReadyLine, 60_000));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    redis,
    guests: season.poll.guests,
    instances: started,
    urls: started.map((child) => `http://127.0.0.1:${child.port}/poll`),
    counts: () => storeCounts(`http://127.0.0.1:${started[0]!.port}`),
    stop,
  };
}
