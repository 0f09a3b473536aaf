import { createHmac } from 'node:crypto';

/** Bytes of the digest kept: 128 bits, far beyond any chance of two devices meeting. */
const keptBytes = 16;

/**
 * The keyed hash that stands for an installation id wherever the poll store keeps a device: without
 * the key it cannot be traced back to the id, nor linked to the same id under another key.
 */
export function deviceHasher(key: string): (installationId: string) => string {
  return (installationId) =>
    createHmac('sha256', key).update(installationId).digest().subarray(0, keptBytes).toString('base64url');
}
