import { isRecord } from '@quibra/contract';
import type { HttpClient } from '../http/types';
import type { KeyValue } from '../keyValue/types';
import type { RemoteConfig, RemoteConfigDefaults } from './types';
import { sanitizeValues, valueAsNumber, valueAsString } from './values';

export interface LocalRemoteConfigOptions {
  /** A client whose base address is the local server. */
  http: HttpClient;
  keyValue: KeyValue;
  /** Where the last activated configuration is kept on the device. */
  storageKey: string;
}

/**
 * Remote configuration from the local server. Like the hosted service, the last activated values are
 * kept on the device and are active at the next start until a fetch succeeds.
 */
export function createLocalRemoteConfig({ http, keyValue, storageKey }: LocalRemoteConfigOptions): RemoteConfig {
  let defaults: RemoteConfigDefaults = {};
  let active: RemoteConfigDefaults | undefined;

  const restored = keyValue
    .getItem(storageKey)
    .then((text) => {
      if (active !== undefined || text === null) return;
      const kept: unknown = JSON.parse(text);
      if (isRecord(kept)) active = sanitizeValues(kept);
    })
    .catch(() => {
      // nothing usable kept: start from the defaults
    });

  function activeValue(key: string): string | number | undefined {
    return active && key in active ? active[key] : defaults[key];
  }

  return {
    async setDefaults(values) {
      defaults = { ...values };
    },
    async fetchAndActivate() {
      await restored;
      const { response, data } = await http.send({ method: 'GET', path: '/local/config' });
      if (!response.ok || !isRecord(data)) {
        throw new Error(`remote configuration not fetched (status ${response.status})`);
      }
      active = sanitizeValues(data);
      keyValue.setItem(storageKey, JSON.stringify(active)).catch(() => {
        // kept for the next start only; this run has the values already
      });
    },
    async hasActiveConfig() {
      await restored;
      return active !== undefined;
    },
    getString: (key) => valueAsString(activeValue(key)),
    getNumber: (key) => valueAsNumber(activeValue(key)),
  };
}
