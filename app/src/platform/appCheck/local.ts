import type { AppCheck } from './types';

/** The local server asks for no attestation. */
export function createLocalAppCheck(): AppCheck {
  return { activate: async () => {} };
}
