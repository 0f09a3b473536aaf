/*
 * Runs loadConfig, and once ensureSecrets directly, against folders that start out missing, then
 * looks at both the result and secrets.json on disk. Most tests load the same folder twice, since
 * what matters is how a second start treats the file the first one left: reused, completed,
 * tightened or refused. Each test uses a folder name of its own, so no stored secret carries over
 * to another.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { loadConfig } from './config.ts';
import { ensureSecrets, secretsFileName } from './secrets.ts';

const scratch = mkdtempSync(join(tmpdir(), 'quibra-secrets-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Gives a path only; the folder is not made here, so ensureSecrets has to create it.
 */
function freshDir(name: string): string {
  return join(scratch, name);
}

describe('secrets', () => {
  test('generated once, kept with mode 0600, reused on the next start', () => {
    const dataDir = freshDir('once');
    const first = loadConfig({ DATA_DIR: dataDir });
    assert.ok(first.ok);
    assert.equal(first.generatedAdminToken, true);
    const { adminToken, poll } = first.config;
    // 32 random bytes are 256 bits; base64url carries 6 bits per character and adds no padding,
    // which makes 43 characters.
    for (const value of [adminToken, poll.apiKey, poll.uid, poll.mpdo]) assert.match(value, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(new Set([adminToken, poll.apiKey, poll.uid, poll.mpdo]).size, 4);

    const file = join(dataDir, secretsFileName);
    assert.equal(statSync(file).mode & 0o777, 0o600);

    const second = loadConfig({ DATA_DIR: dataDir });
    assert.ok(second.ok);
    assert.equal(second.generatedAdminToken, false);
    assert.equal(second.config.adminToken, adminToken);
    assert.deepEqual(second.config.poll, poll);
  });

  test('given values win and are never written to disk', () => {
    const dataDir = freshDir('given');
    const result = loadConfig({
      DATA_DIR: dataDir,
      ADMIN_TOKEN: 'operator-given-token-0123456789abc',
      POLL_API_KEY: 'given-key',
    });
    assert.ok(result.ok);
    assert.equal(result.generatedAdminToken, false);
    assert.equal(result.config.adminToken, 'operator-given-token-0123456789abc');
    assert.equal(result.config.poll.apiKey, 'given-key');
    const stored = readFileSync(join(dataDir, secretsFileName), 'utf8');
    assert.doesNotMatch(stored, /given/);
    // The two given values never enter the stored object, so only the three generated names are in
    // the file. Sorting keeps the check independent of the order in which they were written.
    assert.deepEqual(Object.keys(JSON.parse(stored)).sort(), ['installationKey', 'pollMpdo', 'pollUid']);

    // Dropping the variable later generates the missing one and keeps the others.
    const later = loadConfig({ DATA_DIR: dataDir });
    assert.ok(later.ok);
    // The file has no adminToken, so one is generated and the existing file is replaced with a
    // copy that also keeps the earlier names.
    assert.equal(later.generatedAdminToken, true);
    assert.equal(later.config.poll.uid, result.config.poll.uid);
  });

  test('nothing given and nothing missing: the file is left alone', () => {
    const dataDir = freshDir('untouched');
    const result = ensureSecrets(dataDir, {
      adminToken: 'a'.repeat(20),
      pollApiKey: 'k',
      pollUid: 'u',
      pollMpdo: 'm',
      installationKey: 'i'.repeat(32),
    });
    assert.ok(result.ok);
    assert.deepEqual(result.generated, []);
    // With nothing generated, ensureSecrets returns before it writes: the folder exists by then
    // but the file does not, so statSync throws.
    assert.throws(() => statSync(join(dataDir, secretsFileName)));
  });

  test('loose permissions are tightened', () => {
    const dataDir = freshDir('loose');
    assert.ok(loadConfig({ DATA_DIR: dataDir }).ok);
    const file = join(dataDir, secretsFileName);
    // 0o644 & 0o077 is 0o044, not zero, so readStored resets the mode. The second load has nothing
    // to generate, so no rewrite could have produced the 0600 checked below.
    chmodSync(file, 0o644);
    assert.ok(loadConfig({ DATA_DIR: dataDir }).ok);
    assert.equal(statSync(file).mode & 0o777, 0o600);
  });

  test('a corrupt file is reported instead of silently replaced', () => {
    const dataDir = freshDir('corrupt');
    assert.ok(loadConfig({ DATA_DIR: dataDir }).ok);
    const file = join(dataDir, secretsFileName);
    writeFileSync(file, '{ not json', { mode: 0o600 });
    const result = loadConfig({ DATA_DIR: dataDir });
    assert.equal(result.ok, false);
    if (!result.ok) assert.match(result.message, /secrets\.json/);
    // Parsing fails before any write, so the operator still has the damaged content to repair.
    assert.equal(readFileSync(file, 'utf8'), '{ not json');
  });
});
