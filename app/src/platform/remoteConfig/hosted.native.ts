/*
 * Adapts the Firebase Remote Config module to RemoteConfig, with its calls going to one config
 * instance.
 */
import {
  ensureInitialized,
  fetchAndActivate,
  getAll,
  getNumber,
  getRemoteConfig,
  getString,
  setDefaults,
} from '@react-native-firebase/remote-config';
import type { RemoteConfig } from './types';

export function createHostedRemoteConfig(): RemoteConfig {
  const config = getRemoteConfig();
  return {
    setDefaults: (defaults) => setDefaults(config, defaults),
    async fetchAndActivate() {
      await fetchAndActivate(config);
    },
    async hasActiveConfig() {
      await ensureInitialized(config);
      // In-app defaults are listed by getAll too, with the source 'default', so only a 'remote'
      // value proves an activated fetch.
      return Object.values(getAll(config)).some((value) => value.getSource() === 'remote');
    },
    getString: (key) => getString(config, key),
    getNumber: (key) => getNumber(config, key),
  };
}
