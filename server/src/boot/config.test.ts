import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { defaultDataDir, loadConfig } from './config.ts';

const scratch = mkdtempSync(join(tmpdir(), 'quibra-config-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const credentials = {
  ADMIN_TOKEN: 'operator-token-123-0123456789abcdef',
  POLL_API_KEY: 'key',
  POLL_UID: 'uid',
  POLL_MPDO: 'mpdo',
  INSTALLATION_KEY: 'installation-key-0123456789abcdef',
};

function load(env: Record<string, string>) {
  return loadConfig({ DATA_DIR: scratch, ...credentials, ...env });
}

describe('loadConfig', () => {
  test('defaults', () => {
    const result = load({});
    assert.ok(result.ok);
    assert.deepEqual(
      { ...result.config, dataDir: undefined },
      {
        host: '127.0.0.1',
        port: 8080,
        publicUrl: 'http://127.0.0.1:8080',
        dataDir: undefined,
        adminToken: 'operator-token-123-0123456789abcdef',
        poll: { apiKey: 'key', uid: 'uid', mpdo: 'mpdo' },
        installationKey: 'installation-key-0123456789abcdef',
        localServices: true,
        push: 'local',
        trustedProxies: [],
        voteRate: 20,
        voteBurst: 40,
        documentWriteRate: { perSecond: 10 / 60, burst: 10 },
        workers: 1,
        liveIntervalMs: 1000,
        liveSocketsPerAddress: 50,
        realtimeSocketsPerAddress: 50,
        requestTimeoutMs: 10_000,
        logLevel: 'info',
        redisWaitReplicas: 0,
      },
    );
    assert.equal(result.config.dataDir, scratch);
  });

  test('DATA_DIR defaults to .data at the repository root, whatever the working directory', () => {
    assert.equal(defaultDataDir, join(import.meta.dirname, '..', '..', '..', '.data'));
  });

  const accepted: [string, Record<string, string>, Record<string, unknown>][] = [
    [
      'public URL follows host and port',
      { HOST: '192.168.0.5', PORT: '9000' },
      { publicUrl: 'http://192.168.0.5:9000' },
    ],
    [
      'a wildcard host is reached on loopback',
      { HOST: '0.0.0.0' },
      { host: '0.0.0.0', publicUrl: 'http://127.0.0.1:8080' },
    ],
    ['IPv6 hosts are bracketed', { HOST: '::1', PORT: '81' }, { publicUrl: 'http://[::1]:81' }],
    [
      'PUBLIC_URL loses its trailing slash',
      { PUBLIC_URL: 'https://quibra.example.org/api/' },
      { publicUrl: 'https://quibra.example.org/api' },
    ],
    [
      'cadence numbers',
      { VOTES_BEFORE_ADS: '3', VOTES_TO_SHOW_ALERT: '0' },
      { votesBeforeAds: 3, votesToShowAlert: 0 },
    ],
    ['empty values count as unset', { PORT: '', VOTES_BEFORE_ADS: ' ' }, { port: 8080, votesBeforeAds: undefined }],
    ['LOCAL_SERVICES off', { LOCAL_SERVICES: 'off' }, { localServices: false }],
    ['LOCAL_SERVICES 0', { LOCAL_SERVICES: '0' }, { localServices: false }],
    ['LOCAL_SERVICES FALSE', { LOCAL_SERVICES: 'FALSE' }, { localServices: false }],
    ['LOCAL_SERVICES on', { LOCAL_SERVICES: 'on' }, { localServices: true }],
    ['no local pushes without the local services', { LOCAL_SERVICES: 'off' }, { push: 'off' }],
    ['pushes through the hosted service', { LOCAL_SERVICES: 'off', PUSH: 'FCM' }, { push: 'fcm' }],
    [
      'trusted proxies',
      { TRUSTED_PROXIES: '10.0.0.1, 10.1.0.0/16,loopback,::1' },
      { trustedProxies: ['10.0.0.1', '10.1.0.0/16', 'loopback', '::1'] },
    ],
    ['vote limit off', { VOTE_RATE: '0' }, { voteRate: 0 }],
    ['fractional vote rate', { VOTE_RATE: '2.5', VOTE_BURST: '5' }, { voteRate: 2.5, voteBurst: 5 }],
    [
      'redis address',
      { REDIS_URL: 'redis://:secret@127.0.0.1:6379/0' },
      { redisUrl: 'redis://:secret@127.0.0.1:6379/0' },
    ],
    [
      'Redis behind Sentinel: the master named quibra, a batch answered once a replica holds it',
      { REDIS_URL: 'redis://:secret@quibra/0', REDIS_SENTINELS: '10.0.0.11:26379, sentinel-b:26379,[::1]:26380' },
      {
        redisSentinels: {
          hosts: [
            { host: '10.0.0.11', port: 26379 },
            { host: 'sentinel-b', port: 26379 },
            { host: '::1', port: 26380 },
          ],
          masterName: 'quibra',
        },
        redisWaitReplicas: 1,
      },
    ],
    [
      'a master of another name, and no wait for replicas',
      { REDIS_URL: 'redis://h', REDIS_SENTINELS: 'h:1', REDIS_MASTER_NAME: 'votes-2', REDIS_WAIT_REPLICAS: '0' },
      { redisSentinels: { hosts: [{ host: 'h', port: 1 }], masterName: 'votes-2' }, redisWaitReplicas: 0 },
    ],
    ['workers', { WORKERS: '4' }, { workers: 4 }],
    [
      'live interval and sockets',
      { LIVE_INTERVAL_MS: '250', LIVE_SOCKETS_PER_ADDRESS: '20000' },
      { liveIntervalMs: 250, liveSocketsPerAddress: 20000 },
    ],
    ['realtime sockets', { REALTIME_SOCKETS_PER_ADDRESS: '5' }, { realtimeSocketsPerAddress: 5 }],
    ['an admin token of 32 characters', { ADMIN_TOKEN: 'x'.repeat(32) }, { adminToken: 'x'.repeat(32) }],
    ['request timeout', { REQUEST_TIMEOUT_MS: '2500' }, { requestTimeoutMs: 2500 }],
    [
      'document writes per minute',
      { DOCUMENT_WRITES_PER_MINUTE: '30' },
      { documentWriteRate: { perSecond: 0.5, burst: 30 } },
    ],
    [
      'document write limit off',
      { DOCUMENT_WRITES_PER_MINUTE: '0' },
      { documentWriteRate: { perSecond: 0, burst: 1 } },
    ],
  ];
  for (const [name, env, expected] of accepted) {
    test(`accepts: ${name}`, () => {
      const result = load(env);
      assert.ok(result.ok, result.ok ? '' : result.message);
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(result.config[key as keyof typeof result.config], value, key);
    });
  }

  const rejected: [string, Record<string, string>, RegExp][] = [
    ['port out of range', { PORT: '70000' }, /^PORT="70000"/],
    ['port zero', { PORT: '0' }, /^PORT/],
    ['port not a number', { PORT: '80a' }, /^PORT/],
    ['host with a space', { HOST: 'my host' }, /^HOST/],
    ['public URL not http', { PUBLIC_URL: 'ftp://x' }, /^PUBLIC_URL/],
    ['public URL not an address', { PUBLIC_URL: 'quibra' }, /^PUBLIC_URL/],
    ['public URL with a query', { PUBLIC_URL: 'http://x/?a=1' }, /^PUBLIC_URL/],
    ['negative cadence', { VOTES_BEFORE_ADS: '-1' }, /^VOTES_BEFORE_ADS/],
    ['fractional cadence', { VOTES_TO_SHOW_ALERT: '1.5' }, /^VOTES_TO_SHOW_ALERT/],
    ['unknown switch', { LOCAL_SERVICES: 'maybe' }, /^LOCAL_SERVICES/],
    ['bad proxy', { TRUSTED_PROXIES: '10.0.0.1,proxy.local' }, /proxy\.local/],
    ['bad proxy prefix', { TRUSTED_PROXIES: '10.0.0.0/33' }, /10\.0\.0\.0\/33/],
    ['negative rate', { VOTE_RATE: '-2' }, /^VOTE_RATE/],
    ['zero burst', { VOTE_BURST: '0' }, /^VOTE_BURST/],
    ['zero workers', { WORKERS: '0' }, /^WORKERS/],
    ['live interval too short', { LIVE_INTERVAL_MS: '10' }, /^LIVE_INTERVAL_MS="10"/],
    ['live interval not a number', { LIVE_INTERVAL_MS: '1s' }, /^LIVE_INTERVAL_MS/],
    ['no live sockets per address', { LIVE_SOCKETS_PER_ADDRESS: '0' }, /^LIVE_SOCKETS_PER_ADDRESS/],
    ['no realtime sockets per address', { REALTIME_SOCKETS_PER_ADDRESS: '0' }, /^REALTIME_SOCKETS_PER_ADDRESS/],
    ['fractional document writes', { DOCUMENT_WRITES_PER_MINUTE: '0.5' }, /^DOCUMENT_WRITES_PER_MINUTE/],
    ['unknown push mode', { PUSH: 'email' }, /^PUSH="email"/],
    ['local pushes without the local services', { PUSH: 'local', LOCAL_SERVICES: 'off' }, /^PUSH=local/],
    ['unknown log level', { LOG_LEVEL: 'loud' }, /^LOG_LEVEL/],
    ['short admin token', { ADMIN_TOKEN: 'short' }, /^ADMIN_TOKEN/],
    ['admin token one short of 32', { ADMIN_TOKEN: 'x'.repeat(31) }, /^ADMIN_TOKEN deveria ter de 32/],
    ['request timeout too short', { REQUEST_TIMEOUT_MS: '50' }, /^REQUEST_TIMEOUT_MS/],
    ['sentinels without REDIS_URL', { REDIS_SENTINELS: 'h:26379' }, /^REDIS_SENTINELS precisa de REDIS_URL/],
    [
      'a sentinel without its port',
      { REDIS_URL: 'redis://h', REDIS_SENTINELS: 'h:1,h2' },
      /"h2" deveria ser host:porta/,
    ],
    ['a sentinel port out of range', { REDIS_URL: 'redis://h', REDIS_SENTINELS: 'h:65536' }, /"h:65536"/],
    ['sentinels over TLS', { REDIS_URL: 'rediss://h', REDIS_SENTINELS: 'h:1' }, /rediss/],
    [
      'a master name with a space',
      { REDIS_URL: 'redis://h', REDIS_SENTINELS: 'h:1', REDIS_MASTER_NAME: 'my master' },
      /^REDIS_MASTER_NAME/,
    ],
    ['too many replicas to wait for', { REDIS_URL: 'redis://h', REDIS_WAIT_REPLICAS: '17' }, /^REDIS_WAIT_REPLICAS/],
    ['credential with a space', { POLL_API_KEY: 'two words' }, /^POLL_API_KEY/],
    ['credential with a line break', { POLL_UID: 'a\r\nX-Evil: 1' }, /^POLL_UID/],
  ];
  for (const [name, env, message] of rejected) {
    test(`rejects: ${name}`, () => {
      const result = load(env);
      assert.equal(result.ok, false);
      if (!result.ok) assert.match(result.message, message);
    });
  }

  test('with REDIS_URL every credential comes from the environment: a missing one stops the start, naming it', () => {
    const redis = { REDIS_URL: 'redis://127.0.0.1:6379/0' };
    const names = Object.keys(credentials);
    for (const missing of [...names.map((name) => [name]), names]) {
      const dir = mkdtempSync(join(scratch, 'redis-'));
      const result = loadConfig({
        DATA_DIR: dir,
        ...credentials,
        ...redis,
        ...Object.fromEntries(missing.map((name) => [name, ''])),
      });
      assert.equal(result.ok, false, missing.join());
      if (!result.ok) {
        assert.match(result.message, /^Com REDIS_URL, todas as credenciais vêm do ambiente/);
        assert.ok(result.message.endsWith(`falta ${missing.join(', ')}.`), result.message);
      }
      assert.equal(existsSync(join(dir, 'secrets.json')), false, 'nothing generated');
    }
  });

  test('messages never echo a secret', () => {
    const cases: Record<string, string>[] = [
      { ADMIN_TOKEN: 'tiny-secret' },
      { POLL_MPDO: 'secret value' },
      { REDIS_URL: 'http://user:tiny-secret@host' },
    ];
    for (const env of cases) {
      const result = load(env);
      assert.equal(result.ok, false);
      if (!result.ok) assert.doesNotMatch(result.message, /secret/);
    }
  });
});
