/*
 * Stands in for app attestation in tests: `activate` records the call first and rejects afterwards
 * if `fail` is set, so a failed activation still appears in `calls`.
 */
import { CallRecorder, FakeFailure } from '../fakeTools';
import type { AppCheck } from './types';

export interface FakeAppCheck extends AppCheck {
  /** 'activate' per call. */
  readonly calls: string[];
  /** Makes activate reject. */
  fail: boolean;
}

export function createFakeAppCheck(log?: string[]): FakeAppCheck {
  const recorder = new CallRecorder('appCheck', log);
  const fake: FakeAppCheck = {
    calls: recorder.calls,
    fail: false,
    async activate() {
      recorder.record('activate');
      if (fake.fail) throw new FakeFailure('appCheck.activate');
    },
  };
  return fake;
}
