import { CallRecorder, FakeFailure, Gate } from '../fakeTools';
import type { KeyValue } from './types';

export interface FakeKeyValue extends KeyValue {
  /** What is stored; tests may seed or inspect it directly. */
  readonly store: Map<string, string>;
  /** 'getItem:<key>' and 'setItem:<key>=<value>' in call order. */
  readonly calls: string[];
  /** While held, every read and write waits. */
  readonly gate: Gate;
  /** Makes reads reject. */
  failReads: boolean;
  /** Makes writes reject (nothing is stored). */
  failWrites: boolean;
}

export function createFakeKeyValue(seed: Record<string, string> = {}, log?: string[]): FakeKeyValue {
  const recorder = new CallRecorder('keyValue', log);
  const fake: FakeKeyValue = {
    store: new Map(Object.entries(seed)),
    calls: recorder.calls,
    gate: new Gate(),
    failReads: false,
    failWrites: false,
    async getItem(key) {
      recorder.record(`getItem:${key}`);
      await fake.gate.pass();
      if (fake.failReads) throw new FakeFailure('keyValue.getItem');
      return fake.store.get(key) ?? null;
    },
    async setItem(key, value) {
      recorder.record(`setItem:${key}=${value}`);
      await fake.gate.pass();
      if (fake.failWrites) throw new FakeFailure('keyValue.setItem');
      fake.store.set(key, value);
    },
  };
  return fake;
}
