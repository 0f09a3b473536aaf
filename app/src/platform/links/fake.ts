import { CallRecorder, FakeFailure } from '../fakeTools';
import type { Links } from './types';

export interface FakeLinks extends Links {
  /** Every address opened, oldest first. */
  readonly opened: string[];
  /** 'openURL:<url>' and 'canOpenURL:<url>' in call order. */
  readonly calls: string[];
  /** What canOpenURL answers for an address; all true by default. */
  canOpen: (url: string) => boolean;
  /** Makes openURL reject (nothing is recorded as opened). */
  failOpen: boolean;
}

export function createFakeLinks(log?: string[]): FakeLinks {
  const recorder = new CallRecorder('links', log);
  const fake: FakeLinks = {
    opened: [],
    calls: recorder.calls,
    canOpen: () => true,
    failOpen: false,
    async openURL(url) {
      recorder.record(`openURL:${url}`);
      if (fake.failOpen) throw new FakeFailure('links.openURL');
      fake.opened.push(url);
    },
    async canOpenURL(url) {
      recorder.record(`canOpenURL:${url}`);
      return fake.canOpen(url);
    },
  };
  return fake;
}
