import { createHmac } from 'node:crypto';
import { setRecent } from './recentMap.ts';

/** Bytes of the digest kept: 128 bits, far beyond any chance of two devices meeting. */
const keptBytes = 16;

/** Ids whose hash is remembered: a device votes again and again, and each HMAC costs microseconds. */
export const rememberedIds = 50_000;

/**
 * The keyed hash that stands for an installation id wherever the poll store keeps a device: without
 * the key it cannot be traced back to the id, nor linked to the same id under another key. The hashes
 * of the ids seen last stay in this process's memory only, the oldest forgotten first.
 */
export function deviceHasher(key: string, remember = rememberedIds): (installationId: string) => string {
  const known = new Map<string, string>();
  return (installationId) => {
    const seen = known.get(installationId);
    if (seen !== undefined) return seen;
    const hash = createHmac('sha256', key).update(installationId).digest().subarray(0, keptBytes).toString('base64url');
    setRecent(known, installationId, hash, remember);
    return hash;
  };
}
