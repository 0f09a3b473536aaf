/*
 * Compares the hasher with an HMAC computed separately here, so a remembered hash and a recomputed
 * one must both give the same value.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { test } from 'node:test';
import { deviceHasher } from './deviceHash.ts';

const hmac = (key: string, id: string) =>
  createHmac('sha256', key).update(id).digest().subarray(0, 16).toString('base64url');

test('a device is its HMAC under the key: the same for the same id, another under another key, also once forgotten', () => {
  // Room for two ids: a and b fill it, and a hit doesn't renew an entry, so c pushes out a.
  const hash = deviceHasher('key-one-0123456789-0123456789-0123', 2);
  const other = deviceHasher('key-two-0123456789-0123456789-0123', 2);
  const [a, b, c] = ['InstallationAAAAAAAAAA', 'InstallationBBBBBBBBBB', 'InstallationCCCCCCCCCC'];
  assert.equal(hash(a), hmac('key-one-0123456789-0123456789-0123', a));
  // 16 bytes are 128 bits, which take 22 characters of 6 bits, unpadded.
  assert.match(hash(a), /^[A-Za-z0-9_-]{22}$/);
  assert.notEqual(hash(a), hash(b));
  assert.notEqual(hash(a), other(a));
  assert.notEqual(hash(a), a);
  // Past the remembered ids the oldest is hashed anew, to the same value.
  hash(c);
  assert.equal(hash(a), hmac('key-one-0123456789-0123456789-0123', a));
});
