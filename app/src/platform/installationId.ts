import type { KeyValue } from './keyValue/types';
import { randomId } from './randomId';

/** This installation's id: made once, kept on the device, the same for the whole run. */
export type InstallationId = () => Promise<string>;

/**
 * The id is read from the device store, or made and stored on first use. A failed read is tried
 * again by the next call; an id that could not be stored still serves this run.
 */
export function createInstallationId({ keyValue, storageKey }: { keyValue: KeyValue; storageKey: string }) {
  let installation: Promise<string> | undefined;

  async function readOrCreate(): Promise<string> {
    const stored = await keyValue.getItem(storageKey);
    if (stored) return stored;
    const id = randomId(22);
    await keyValue.setItem(storageKey, id).catch(() => undefined);
    return id;
  }

  const installationId: InstallationId = () => {
    installation ??= readOrCreate().catch((error: unknown) => {
      installation = undefined;
      throw error;
    });
    return installation;
  };
  return installationId;
}
