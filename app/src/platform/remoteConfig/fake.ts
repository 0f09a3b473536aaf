import { CallRecorder, FakeFailure, Gate } from '../fakeTools';
import type { RemoteConfig, RemoteConfigDefaults } from './types';
import { valueAsNumber, valueAsString } from './values';

export interface FakeRemoteConfig extends RemoteConfig {
  /** 'setDefaults', 'fetchAndActivate', 'hasActiveConfig', 'getString:<key>', 'getNumber:<key>' in call order. */
  readonly calls: string[];
  /** While held, fetchAndActivate waits; `gate.release()` lets it finish. */
  readonly gate: Gate;
  /** The defaults last set. */
  readonly defaults: RemoteConfigDefaults;
  /** The values a successful fetch activates. */
  remoteValues: RemoteConfigDefaults;
  /** A configuration activated on an earlier run and kept on the device: active until a fetch succeeds. */
  keptValues: RemoteConfigDefaults | undefined;
  /** How many of the next fetches reject; Infinity: all of them. */
  failFetches: number;
  /** Makes setDefaults reject. */
  failSetDefaults: boolean;
  /** Number of fetchAndActivate calls so far. */
  readonly fetchCount: number;
}

export function createFakeRemoteConfig(remoteValues: RemoteConfigDefaults = {}, log?: string[]): FakeRemoteConfig {
  const recorder = new CallRecorder('remoteConfig', log);
  let defaults: RemoteConfigDefaults = {};
  let fetched: RemoteConfigDefaults | undefined;
  let fetchCount = 0;

  function activeValue(key: string): string | number | undefined {
    const active = fetched ?? fake.keptValues ?? {};
    return key in active ? active[key] : defaults[key];
  }

  const fake: FakeRemoteConfig = {
    calls: recorder.calls,
    gate: new Gate(),
    get defaults() {
      return defaults;
    },
    remoteValues,
    keptValues: undefined,
    failFetches: 0,
    failSetDefaults: false,
    get fetchCount() {
      return fetchCount;
    },
    async setDefaults(values) {
      recorder.record('setDefaults');
      if (fake.failSetDefaults) throw new FakeFailure('remoteConfig.setDefaults');
      defaults = { ...values };
    },
    async fetchAndActivate() {
      recorder.record('fetchAndActivate');
      fetchCount += 1;
      await fake.gate.pass();
      if (fake.failFetches > 0) {
        fake.failFetches -= 1;
        throw new FakeFailure('remoteConfig.fetchAndActivate');
      }
      fetched = { ...fake.remoteValues };
    },
    async hasActiveConfig() {
      recorder.record('hasActiveConfig');
      return (fetched ?? fake.keptValues) !== undefined;
    },
    getString(key) {
      recorder.record(`getString:${key}`);
      return valueAsString(activeValue(key));
    },
    getNumber(key) {
      recorder.record(`getNumber:${key}`);
      return valueAsNumber(activeValue(key));
    },
  };
  return fake;
}
