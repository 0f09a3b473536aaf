// The server's settings, read from the environment once at start. A bad value is reported, never guessed around.
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultMasterName, parseHostPorts, type RedisSentinels } from '../poll/redis/redisConnection.ts';
import { ensureSecrets, secretNames, type SecretName } from './secrets.ts';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ServerConfig {
  host: string;
  port: number;
  /** Address handed to the app as "api_url" and base of every picture address; no trailing slash. */
  publicUrl: string;
  dataDir: string;
  adminToken: string;
  poll: { apiKey: string; uid: string; mpdo: string };
  /** Key of the hash that stands for a device's installation id in the poll store. */
  installationKey: string;
  /** Absent: the app's own defaults apply. */
  votesBeforeAds?: number;
  votesToShowAlert?: number;
  localServices: boolean;
  /** How push messages go out: over the local realtime sockets, through Firebase Cloud Messaging, or not at all. */
  push: PushMode;
  redisUrl?: string;
  /** With `redisUrl`: the master is the one these sentinels name. */
  redisSentinels?: RedisSentinels;
  /** With `redisUrl`: replicas that must hold a batch before its votes are answered. */
  redisWaitReplicas: number;
  trustedProxies: string[];
  /** Votes per second per client; 0 turns the limit off. */
  voteRate: number;
  voteBurst: number;
  /** Document writes of the app (feedback) per client address; perSecond 0 turns the limit off. */
  documentWriteRate: { perSecond: number; burst: number };
  workers: number;
  /** The live poll reaches its sockets at most once per this many milliseconds. */
  liveIntervalMs: number;
  /** Live poll sockets one client address may hold open in each worker. */
  liveSocketsPerAddress: number;
  /** Sockets of the realtime stand-in one client address may hold open in each worker. */
  realtimeSocketsPerAddress: number;
  /** Longest a client may take to send a request's headers, and the whole request. */
  requestTimeoutMs: number;
  logLevel: LogLevel;
}

export type ConfigResult =
  | {
      ok: true;
      config: ServerConfig;
      generatedAdminToken: boolean;
      /** The operator token was given in ADMIN_TOKEN, not read from or written to the secrets file. */
      adminTokenFromEnvironment: boolean;
    }
  | { ok: false; message: string };

type Env = Record<string, string | undefined>;

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** `.data/` at the repository root, whatever the working directory. */
export const defaultDataDir = resolve(serverDir, '..', '.data');

const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);
const hostnamePattern =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
// Header values: visible ASCII only, so a value can never split or fold a header line.
const headerValuePattern = /^[\x21-\x7E]{1,256}$/;

class ConfigError extends Error {}

/** The environment variable that gives each secret. */
const secretVariables: Record<SecretName, string> = {
  adminToken: 'ADMIN_TOKEN',
  pollApiKey: 'POLL_API_KEY',
  pollUid: 'POLL_UID',
  pollMpdo: 'POLL_MPDO',
  installationKey: 'INSTALLATION_KEY',
};

/** Empty values count as unset, as shells and compose files often leave them. */
function read(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number;
function integer(env: Env, name: string, fallback: undefined, min: number, max: number): number | undefined;
function integer(env: Env, name: string, fallback: number | undefined, min: number, max: number): number | undefined {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name}="${raw}" deveria ser um número inteiro de ${min} a ${max}.`);
  }
  return Number(raw);
}

function rate(env: Env): number {
  const raw = read(env, 'VOTE_RATE');
  if (raw === undefined) return 20;
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || value > 10_000) {
    throw new ConfigError(
      `VOTE_RATE="${raw}" deveria ser um número de 0 a 10000 (votos por segundo; 0 desliga o limite).`,
    );
  }
  return value;
}

/** DOCUMENT_WRITES_PER_MINUTE: a whole minute's worth may come at once, then they refill evenly. */
function documentWriteRate(env: Env): { perSecond: number; burst: number } {
  const perMinute = integer(env, 'DOCUMENT_WRITES_PER_MINUTE', 10, 0, 100_000);
  return { perSecond: perMinute / 60, burst: Math.max(1, perMinute) };
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = read(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['on', '1', 'true', 'yes'].includes(raw)) return true;
  if (['off', '0', 'false', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name}="${raw}" deveria ser on ou off.`);
}

function host(env: Env): string {
  const value = read(env, 'HOST') ?? '127.0.0.1';
  if (isIP(value) === 0 && !hostnamePattern.test(value)) {
    throw new ConfigError(`HOST="${value}" não é um endereço IP nem um nome de máquina.`);
  }
  return value;
}

/** The listening address as a browser would reach it: a wildcard address means this machine. */
function listeningUrl(hostname: string, port: number): string {
  const reachable = hostname === '0.0.0.0' ? '127.0.0.1' : hostname === '::' ? '::1' : hostname;
  return `http://${isIP(reachable) === 6 ? `[${reachable}]` : reachable}:${port}`;
}

function publicUrl(env: Env, fallback: string): string {
  const raw = read(env, 'PUBLIC_URL');
  if (raw === undefined) return fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PUBLIC_URL="${raw}" não é um endereço válido (exemplo: http://192.168.0.10:8080).`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new ConfigError(`PUBLIC_URL="${raw}" deveria ser um endereço http(s) sem usuário, consulta ou fragmento.`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function redisUrl(env: Env): string | undefined {
  const raw = read(env, 'REDIS_URL');
  if (raw === undefined) return undefined;
  // The address may carry a password: it is never echoed.
  let ok = false;
  try {
    ok = ['redis:', 'rediss:'].includes(new URL(raw).protocol);
  } catch {
    ok = false;
  }
  if (!ok) throw new ConfigError('REDIS_URL deveria ser um endereço redis:// ou rediss://.');
  return raw;
}

function redisSentinels(env: Env, url: string | undefined): RedisSentinels | undefined {
  const raw = read(env, 'REDIS_SENTINELS');
  if (raw === undefined) return undefined;
  if (url === undefined) throw new ConfigError('REDIS_SENTINELS precisa de REDIS_URL (usuário, senha e banco).');
  if (new URL(url).protocol === 'rediss:') throw new ConfigError('REDIS_SENTINELS não funciona com rediss://.');
  const hosts = parseHostPorts(raw);
  if (!Array.isArray(hosts)) throw new ConfigError(`REDIS_SENTINELS: "${hosts.bad}" deveria ser host:porta.`);
  const masterName = read(env, 'REDIS_MASTER_NAME') ?? defaultMasterName;
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(masterName)) {
    throw new ConfigError(
      `REDIS_MASTER_NAME="${masterName}" deveria ter de 1 a 64 letras, algarismos, ".", "_" ou "-".`,
    );
  }
  return { hosts, masterName };
}

function trustedProxies(env: Env): string[] {
  const raw = read(env, 'TRUSTED_PROXIES');
  if (raw === undefined) return [];
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address ?? '');
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!proxyNames.has(entry) && (family === 0 || !bitsOk || extra !== undefined)) {
      throw new ConfigError(
        `TRUSTED_PROXIES: "${entry}" não é um endereço IP, uma faixa CIDR nem loopback/linklocal/uniquelocal.`,
      );
    }
  }
  return entries;
}

/** A credential given in the environment; its value is never echoed. */
function credential(env: Env, name: string, minLength = 1): string | undefined {
  const value = read(env, name);
  if (value === undefined) return undefined;
  if (!headerValuePattern.test(value) || value.length < minLength) {
    throw new ConfigError(`${name} deveria ter de ${minLength} a 256 caracteres ASCII visíveis, sem espaços.`);
  }
  return value;
}

export const pushModes = ['local', 'fcm', 'off'] as const;
export type PushMode = (typeof pushModes)[number];

function pushMode(env: Env, localServices: boolean): PushMode {
  const raw = read(env, 'PUSH')?.toLowerCase() ?? (localServices ? 'local' : 'off');
  if (!(pushModes as readonly string[]).includes(raw)) {
    throw new ConfigError(`PUSH="${raw}" deveria ser um de ${pushModes.join(', ')}.`);
  }
  if (raw === 'local' && !localServices)
    throw new ConfigError('PUSH=local precisa dos serviços locais (LOCAL_SERVICES).');
  return raw as PushMode;
}

function logLevel(env: Env): LogLevel {
  const raw = read(env, 'LOG_LEVEL')?.toLowerCase() ?? 'info';
  if (!(logLevels as readonly string[]).includes(raw)) {
    throw new ConfigError(`LOG_LEVEL="${raw}" deveria ser um de ${logLevels.join(', ')}.`);
  }
  return raw as LogLevel;
}

/** Reads and checks the environment; generates the secrets it lacks into DATA_DIR. */
export function loadConfig(env: Env): ConfigResult {
  try {
    const hostname = host(env);
    const port = integer(env, 'PORT', 8080, 1, 65535);
    const dataDir = resolve(read(env, 'DATA_DIR') ?? defaultDataDir);
    const given: Record<SecretName, string | undefined> = {
      // Long enough that guessing it, even at full speed from many addresses, is hopeless.
      adminToken: credential(env, secretVariables.adminToken, 32),
      pollApiKey: credential(env, secretVariables.pollApiKey),
      pollUid: credential(env, secretVariables.pollUid),
      pollMpdo: credential(env, secretVariables.pollMpdo),
      installationKey: credential(env, secretVariables.installationKey, 32),
    };
    const votesBeforeAds = integer(env, 'VOTES_BEFORE_ADS', undefined, 0, 1_000_000);
    const votesToShowAlert = integer(env, 'VOTES_TO_SHOW_ALERT', undefined, 0, 1_000_000);
    const redis = redisUrl(env);
    const sentinels = redisSentinels(env, redis);
    const localServices = flag(env, 'LOCAL_SERVICES', true);
    const settings = {
      host: hostname,
      port,
      publicUrl: publicUrl(env, listeningUrl(hostname, port)),
      dataDir,
      // Unset values stay absent rather than present as undefined.
      ...(votesBeforeAds !== undefined && { votesBeforeAds }),
      ...(votesToShowAlert !== undefined && { votesToShowAlert }),
      localServices,
      push: pushMode(env, localServices),
      ...(redis !== undefined && { redisUrl: redis }),
      ...(sentinels !== undefined && { redisSentinels: sentinels }),
      // Behind Sentinel a replica takes over from a dead master: a batch is answered once one holds it.
      redisWaitReplicas: integer(env, 'REDIS_WAIT_REPLICAS', sentinels ? 1 : 0, 0, 16),
      trustedProxies: trustedProxies(env),
      voteRate: rate(env),
      voteBurst: integer(env, 'VOTE_BURST', 40, 1, 100_000),
      documentWriteRate: documentWriteRate(env),
      workers: integer(env, 'WORKERS', 1, 1, 64),
      liveIntervalMs: integer(env, 'LIVE_INTERVAL_MS', 1000, 50, 60_000),
      liveSocketsPerAddress: integer(env, 'LIVE_SOCKETS_PER_ADDRESS', 50, 1, 1_000_000),
      realtimeSocketsPerAddress: integer(env, 'REALTIME_SOCKETS_PER_ADDRESS', 50, 1, 1_000_000),
      requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 10_000, 100, 600_000),
      logLevel: logLevel(env),
    };
    // Instances that share a Redis share its counts, so they must share every key too: one that made
    // its own would hash the same installation to another device, and answer to other credentials.
    if (redis !== undefined) {
      const missing = secretNames.filter((name) => given[name] === undefined).map((name) => secretVariables[name]);
      if (missing.length > 0) {
        throw new ConfigError(
          `Com REDIS_URL, todas as credenciais vêm do ambiente, iguais em cada instância (nenhuma é gerada): falta ${missing.join(', ')}.`,
        );
      }
    }
    const defined = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined));
    const secrets = ensureSecrets(dataDir, defined);
    if (!secrets.ok) return secrets;
    const { adminToken, pollApiKey, pollUid, pollMpdo, installationKey } = secrets.secrets;
    const config: ServerConfig = {
      ...settings,
      adminToken,
      poll: { apiKey: pollApiKey, uid: pollUid, mpdo: pollMpdo },
      installationKey,
    };
    return {
      ok: true,
      config,
      generatedAdminToken: secrets.generated.includes('adminToken'),
      adminTokenFromEnvironment: given.adminToken !== undefined,
    };
  } catch (error) {
    if (error instanceof ConfigError) return { ok: false, message: error.message };
    throw error;
  }
}
