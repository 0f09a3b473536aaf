// How the Redis store reaches Redis: one address (REDIS_URL), or the master that Sentinel names
// (REDIS_SENTINELS), and how a connection's outages reach the log.
import { Redis, type RedisOptions } from 'ioredis';
import { errorText } from '../../lib/errorText.ts';
import { OutageLog, wasReported, type StoreLog } from '../outageLog.ts';

export interface HostPort {
  host: string;
  port: number;
}

export interface RedisSentinels {
  hosts: HostPort[];
  /** The name the sentinels monitor the master under. */
  masterName: string;
}

/** Where the store's connections go. */
export interface RedisTarget {
  /** With `sentinels`, only its user, password and database are used: the sentinels name the master. */
  url: string;
  sentinels?: RedisSentinels;
}

export const defaultMasterName = 'quibra';

/** `host:port` entries, comma-separated; the first entry that is none otherwise. */
export function parseHostPorts(text: string): HostPort[] | { bad: string } {
  const hosts: HostPort[] = [];
  for (const entry of text.split(',').map((part) => part.trim())) {
    const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(entry);
    const port = Number(match?.[2]);
    if (!match || port < 1 || port > 65535) return { bad: entry };
    hosts.push({ host: match[1]!.replace(/^\[|\]$/g, ''), port });
  }
  return hosts;
}

// Reconnection delays: a connection lost comes back within a second of Redis (or the master Sentinel
// names) answering again. Set here rather than left to the client's default, which differs by version.
const retryStrategy = (attempt: number) => Math.min(attempt * 50, 1000);

/**
 * A connection to the target. A command is never queued for, or sent again on, a later connection: a
 * batch resent after a reconnection may already have been counted. Commands that were in flight when
 * a connection closed are dropped unsettled by the client, so the store fails them on the close itself.
 */
export function connection(target: RedisTarget, commandTimeoutMs: number): Redis {
  const options: RedisOptions = {
    lazyConnect: true,
    commandTimeout: commandTimeoutMs,
    connectTimeout: commandTimeoutMs,
    enableOfflineQueue: false,
    autoResendUnfulfilledCommands: false,
    retryStrategy,
  };
  if (!target.sentinels) return new Redis(target.url, options);
  const url = new URL(target.url);
  const password = url.password ? decodeURIComponent(url.password) : undefined;
  return new Redis({
    ...options,
    sentinels: target.sentinels.hosts,
    name: target.sentinels.masterName,
    // Only a master takes the store's writes: the client checks the role of the node Sentinel names
    // and asks again when it is not the master.
    role: 'master',
    ...(url.username ? { username: decodeURIComponent(url.username) } : {}),
    ...(password ? { password, sentinelPassword: password } : {}),
    db: Number(url.pathname.slice(1) || 0),
    sentinelRetryStrategy: retryStrategy,
    sentinelCommandTimeout: commandTimeoutMs,
    // Told by the sentinels that the master moved, the connection leaves the old one at once, even
    // when it still answers or hangs without closing. The listening connections are not reopened
    // (the client would print their failures unasked): the next connection listens anew.
    failoverDetector: true,
    sentinelReconnectStrategy: () => null,
    // A master demoted under an open connection refuses writes: reconnect, through Sentinel, without
    // sending the refused command again (1, not 2).
    reconnectOnError: (error) => (error.message.startsWith('READONLY') ? 1 : false),
  });
}

/**
 * A connection failure without the address it failed on, which Node's socket errors name in their
 * message (`connect ECONNREFUSED 10.0.0.5:6379`) and fields: the deployment promises that Redis's
 * address never reaches a log. The name and code stay, so the reason still shows.
 */
export function withoutAddress(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const { address, port, hostname, code } = error as {
    address?: unknown;
    port?: unknown;
    hostname?: unknown;
    code?: unknown;
  };
  const named = [
    typeof address === 'string' && port !== undefined ? `${address}:${String(port)}` : undefined,
    address,
    hostname,
  ].filter((value): value is string => typeof value === 'string' && value.length > 0);
  if (named.length === 0) return error;
  const clean = new Error(named.reduce((message, value) => message.split(value).join('REDIS_URL'), error.message));
  clean.name = error.name;
  if (typeof code === 'string') Object.assign(clean, { code });
  return clean;
}

export interface RedisOutages {
  /** The connections to Redis: lost, retrying, back. */
  link: OutageLog;
  /** The replicas' acknowledgements of the writes (see replicaWait.ts): lost, back. */
  replicas: OutageLog;
  /** Starts listening to the connections' own events, once they are up. */
  watch(): void;
  /** Stops listening: the store is closing its connections on purpose. */
  unwatch(): void;
  /** Tells the logs how `work` on a connection went: a refusal for want of replicas is theirs, any other failure the link's. */
  account<T>(work: Promise<T>): Promise<T>;
}

/**
 * The outage logs of a store's connections. A failure (a connection's error, a command's, or a close
 * after the connection was ready) counts, a reconnection attempt is a retry, and the way back is every
 * connection ready again, or a command answered with every connection ready.
 */
export function redisOutages(connections: Redis[], log: StoreLog): RedisOutages {
  const describe = (error: unknown) => errorText(withoutAddress(error));
  const link = new OutageLog('conexão com o Redis', log, describe);
  const replicas = new OutageLog('réplicas do Redis', log, describe);
  const allReady = () => connections.every((redis) => redis.status === 'ready');
  const listeners: [string, (error?: unknown) => void][] = [
    ['error', (error) => link.failed(error)],
    [
      'close',
      () => {
        if (!link.down) link.failed(new Error('a conexão com o Redis foi fechada'));
      },
    ],
    ['reconnecting', () => link.retrying()],
    [
      'ready',
      () => {
        if (allReady()) link.recovered();
      },
    ],
  ];
  return {
    link,
    replicas,
    watch() {
      for (const redis of connections) {
        for (const [event, listener] of listeners) redis.on(event, listener);
      }
    },
    unwatch() {
      for (const redis of connections) {
        for (const [event, listener] of listeners) redis.off(event, listener);
      }
    },
    account: (work) =>
      work.then(
        (value) => {
          if (allReady()) link.recovered();
          return value;
        },
        (error: unknown) => {
          if (!wasReported(error))
            (error instanceof Error && error.message.startsWith('NOREPLICAS') ? replicas : link).failed(error);
          throw error;
        },
      ),
  };
}
