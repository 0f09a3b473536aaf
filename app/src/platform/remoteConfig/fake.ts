import { CallRecorder, FakeFailure, Gate } from '../fakeTools';
import type { RemoteConfig, RemoteConfigDefaults } from './types';
import { valueAsNumber, valueAsString } from './values';

export interface FakeRemoteConfig extends RemoteConfig {
  /** 'setDefaults', 'fetchAndActivate', 'getString:<key>', 'getNumber:<key>' in call order. */
  readonly calls: string[];
  /** While held, fetchAndActivate waits; `gate.release()` lets it finish. */
  readonly gate: Gate;
  /** The defaults last set. */
  readonly defaults: RemoteConfigDefaults;
  /** The values a successful fetch activates. */
  remoteValues: RemoteConfigDefaults;
  /** How many of the next fetches reject; Infinity: all of them. */
  failFetches: number;
  /** Makes setDefaults reject. */
  failSetDefaults: boolean;
  /** Number of fetchAndActivate calls so far. */
  readonly fetchCount: number;
}

export function createFakeRemoteConfig(
  remoteValues: RemoteConfigDefaults = {},
  log?: string[],
): FakeRemoteConfig {
  const recorder = new CallRecorder('remoteConfig', log);
  let defaults: RemoteConfigDefaults = {};
  let active: RemoteConfigDefaults = {};
  let fetchCount = 0;

  const fake: FakeRemoteConfig = {
    calls: recorder.calls,
    gate: new Gate(),
    get defaults() {
      return defaults;
    },
    remoteValues,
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
      active = { ...fake.remoteValues };
    },
    getString(key) {
      recorder.record(`getString:${key}`);
      return valueAsString(key in active ? active[key] : defaults[key]);
    },
    getNumber(key) {
      recorder.record(`getNumber:${key}`);
      return valueAsNumber(key in active ? active[key] : defaults[key]);
    },
  };
  return fake;
}
