// The poll service's Redis as deploy/redis ships it, on loopback: a master, its replicas and three
// sentinels, each a redis-server of its own in a temporary folder, on the shipped configuration with
// only the addresses, folders and password changed.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Redis } from 'ioredis';
import { freePort } from '../../testing/freePort.ts';

export const shippedRedisDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..', 'deploy', 'redis');
const masterName = 'quibra';

export interface RedisNode {
  port: number;
  running(): boolean;
  /** SIGKILL; resolves once the process has ended. */
  kill(): Promise<void>;
  /** Starts it again on its own files: as they say, or as a replica of the node on `replicaOf`. */
  restart(replicaOf?: number): Promise<void>;
}

export interface SentinelSet {
  password: string;
  /** REDIS_URL and REDIS_SENTINELS for the service. */
  url: string;
  sentinels: string;
  /** The first master, then the replicas. */
  nodes: RedisNode[];
  /** The node the sentinels name as master (asked of each in turn until one answers). */
  master(): Promise<RedisNode>;
  /**
   * The first move of the master's role announced at `since` or later (the earliest of the three
   * sentinels' announcements, which come before any client can learn of the new master), once there is one.
   */
  switched(since: number, timeoutMs: number): Promise<{ node: RedisNode; at: number }>;
  /** Resolves once the master has `count` replicas in sync and every sentinel sees them. */
  replicasReady(count: number, timeoutMs: number): Promise<void>;
  stop(): Promise<void>;
}

/** A shipped line matched and replaced: it fails loudly when the shipped file changed shape. */
function replaceLine(text: string, pattern: RegExp, line: string, file: string): string {
  if (!pattern.test(text)) throw new Error(`${file}: no line matches ${pattern}`);
  return text.replace(pattern, line);
}

function shipped(name: string): string {
  return readFileSync(join(shippedRedisDir, name), 'utf8');
}

function nodeConfig(port: number, dir: string, password: string): string {
  let text = shipped('redis.conf');
  text = replaceLine(text, /^bind .*$/m, 'bind 127.0.0.1', 'redis.conf');
  text = replaceLine(text, /^port .*$/m, `port ${port}`, 'redis.conf');
  text = replaceLine(text, /^dir .*$/m, `dir ${dir}`, 'redis.conf');
  return `${text}\nrequirepass ${password}\nmasterauth ${password}\n`;
}

function replicaConfig(include: string, masterPort: number): string {
  let text = shipped('replica.conf');
  text = replaceLine(text, /^include .*$/m, `include ${include}`, 'replica.conf');
  return replaceLine(text, /^replicaof .*$/m, `replicaof 127.0.0.1 ${masterPort}`, 'replica.conf');
}

function sentinelConfig(port: number, dir: string, masterPort: number, password: string): string {
  let text = shipped('sentinel.conf');
  text = replaceLine(text, /^bind .*$/m, 'bind 127.0.0.1', 'sentinel.conf');
  text = replaceLine(text, /^port .*$/m, `port ${port}`, 'sentinel.conf');
  text = replaceLine(text, /^dir .*$/m, `dir ${dir}`, 'sentinel.conf');
  text = replaceLine(
    text,
    /^sentinel monitor quibra \S+ \d+ (\d+)$/m,
    `sentinel monitor quibra 127.0.0.1 ${masterPort} $1`,
    'sentinel.conf',
  );
  return `${text}\nsentinel auth-pass quibra ${password}\nrequirepass ${password}\n`;
}

/** Starts redis-server on `args`; resolves once its log says it is up, rejects if it ends first. */
function spawnReady(args: string[], ready: string, timeoutMs = 10_000): Promise<ChildProcess> {
  const child = spawn('redis-server', args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`redis-server ${args[0]} did not start`));
    }, timeoutMs);
    const onExit = () => {
      clearTimeout(timer);
      reject(new Error(`redis-server ${args[0]} ended: ${output.slice(-500)}`));
    };
    child.stdout!.on('data', function onData(chunk: Buffer) {
      output += chunk.toString();
      if (!output.includes(ready)) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      child.stdout!.off('data', onData);
      child.stdout!.resume();
      resolve(child);
    });
    child.once('exit', onExit);
  });
}

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startNode(configFile: string, port: number): Promise<RedisNode & { stop(): Promise<void> }> {
  let child = await spawnReady([configFile], 'Ready to accept connections');
  const kill = async () => {
    if (ended(child)) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  };
  return {
    port,
    running: () => !ended(child),
    kill,
    async restart(replicaOf) {
      if (!ended(child)) throw new Error(`redis-server on ${port} still runs`);
      const args = replicaOf === undefined ? [] : ['--replicaof', '127.0.0.1', String(replicaOf)];
      child = await spawnReady([configFile, ...args], 'Ready to accept connections');
    },
    stop: kill,
  };
}

/** One client call, with a client made for it: the sentinels and nodes come and go. */
async function ask<T>(port: number, password: string, call: (redis: Redis) => Promise<T>): Promise<T> {
  const redis = new Redis({ port, host: '127.0.0.1', password, lazyConnect: true, retryStrategy: () => null });
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    return await call(redis);
  } finally {
    redis.disconnect();
  }
}

/** Waits until `check` holds, trying every 100 ms; fails with `what` after `timeoutMs`. */
async function until(what: string, check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(100);
  }
}

/** One entry of a SENTINEL listing: a flat array of names and values (RESP2) or a map (RESP3). */
const fields = (entry: unknown) => {
  if (!Array.isArray(entry)) return new Map(Object.entries(entry as Record<string, string>));
  const map = new Map<string, string>();
  for (let i = 0; i + 1 < entry.length; i += 2) map.set(String(entry[i]), String(entry[i + 1]));
  return map;
};

/** A master and `replicas` replicas in sync, and three sentinels that know them all and one another. */
export async function startSentinelSet({ replicas = 2 }: { replicas?: number } = {}): Promise<SentinelSet> {
  const root = mkdtempSync(join(tmpdir(), 'quibra-sentinel-'));
  const password = 'sentinel-set-password-0123456789';
  const nodes: (RedisNode & { stop(): Promise<void> })[] = [];
  const sentinels: { port: number; stop(): Promise<void> }[] = [];
  /** Every +switch-master a sentinel announced: the new master's port and when this process heard it. */
  const switches: { port: number; at: number }[] = [];
  const listeners: Redis[] = [];
  const stop = async () => {
    listeners.forEach((redis) => redis.disconnect());
    await Promise.all([...sentinels, ...nodes].map((each) => each.stop()));
    rmSync(root, { recursive: true, force: true });
  };
  try {
    const masterPort = await freePort();
    for (let i = 0; i <= replicas; i++) {
      const dir = join(root, `node-${i}`);
      mkdirSync(dir);
      const port = i === 0 ? masterPort : await freePort();
      const shared = join(dir, 'quibra.conf');
      writeFileSync(shared, nodeConfig(port, dir, password));
      let configFile = shared;
      if (i > 0) {
        configFile = join(dir, 'replica.conf');
        writeFileSync(configFile, replicaConfig(shared, masterPort));
      }
      nodes.push(await startNode(configFile, port));
    }
    const set: SentinelSet = {
      password,
      url: `redis://:${password}@${masterName}/0`,
      sentinels: '',
      nodes,
      async master() {
        for (const sentinel of sentinels) {
          const address = await ask(sentinel.port, password, (redis) =>
            redis.call('SENTINEL', 'get-master-addr-by-name', masterName),
          ).catch(() => undefined);
          const node = nodes.find((each) => Array.isArray(address) && each.port === Number(address[1]));
          if (node) return node;
        }
        throw new Error('no sentinel names a master');
      },
      async switched(since, timeoutMs) {
        const deadline = Date.now() + timeoutMs;
        for (;;) {
          const first = switches.find((each) => each.at >= since);
          const node = nodes.find((each) => each.port === first?.port);
          if (first && node) return { node, at: first.at };
          if (Date.now() > deadline) throw new Error(`no failover announced within ${timeoutMs} ms`);
          await sleep(20);
        }
      },
      async replicasReady(count, timeoutMs) {
        const master = await set.master();
        await until(
          `${count} replicas in sync with the master on ${master.port}`,
          async () => {
            const info = await ask(master.port, password, (redis) => redis.info('replication'));
            const online = info.match(/^slave\d+:.*state=online/gm) ?? [];
            if (!info.includes('role:master') || online.length < count) return false;
            for (const sentinel of sentinels) {
              const listed = (await ask(sentinel.port, password, (redis) =>
                redis.call('SENTINEL', 'replicas', masterName),
              )) as unknown[];
              const healthy = listed.map(fields).filter((replica) => replica.get('flags') === 'slave');
              const others = (await ask(sentinel.port, password, (redis) =>
                redis.call('SENTINEL', 'sentinels', masterName),
              )) as unknown[];
              if (healthy.length < count || others.length < 2) return false;
            }
            return true;
          },
          timeoutMs,
        );
      },
      stop,
    };
    await until(
      'replicas in sync',
      async () => {
        const info = await ask(masterPort, password, (redis) => redis.info('replication'));
        return (info.match(/^slave\d+:.*state=online/gm) ?? []).length >= replicas;
      },
      20_000,
    );
    for (let i = 0; i < 3; i++) {
      const dir = join(root, `sentinel-${i}`);
      mkdirSync(dir);
      const port = await freePort();
      const configFile = join(dir, 'sentinel.conf');
      writeFileSync(configFile, sentinelConfig(port, dir, masterPort, password));
      const child = await spawnReady([configFile, '--sentinel'], '+monitor master');
      sentinels.push({
        port,
        stop: async () => {
          if (ended(child)) return;
          const exited = new Promise((resolve) => child.once('exit', resolve));
          child.kill('SIGKILL');
          await exited;
        },
      });
    }
    for (const sentinel of sentinels) {
      const listener = new Redis({ port: sentinel.port, host: '127.0.0.1', password, lazyConnect: true });
      listener.on('error', () => undefined);
      listener.on('message', (_channel: string, message: string) => {
        // "<master name> <old ip> <old port> <new ip> <new port>"
        switches.push({ port: Number(message.split(' ')[4]), at: Date.now() });
        switches.sort((a, b) => a.at - b.at);
      });
      listeners.push(listener);
      await listener.connect();
      await listener.subscribe('+switch-master');
    }
    set.sentinels = sentinels.map((sentinel) => `127.0.0.1:${sentinel.port}`).join(',');
    await set.replicasReady(replicas, 30_000);
    return set;
  } catch (error) {
    await stop();
    throw error;
  }
}
