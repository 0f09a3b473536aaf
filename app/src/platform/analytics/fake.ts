/*
 * Records analytics calls in memory for tests instead of sending them. Both methods note the call,
 * store its data and only then look at `fail`, so a rejected call still shows up in `calls` and in
 * its list.
 */
import { CallRecorder, FakeFailure } from '../fakeTools';
import type { Analytics, ScreenView } from './types';

export interface FakeAnalytics extends Analytics {
  readonly screenViews: ScreenView[];
  readonly events: { name: string; params?: Record<string, string | number | boolean> }[];
  /** 'logScreenView:<screen_name>' and 'logEvent:<name>' in call order. */
  readonly calls: string[];
  /** Makes every call reject (after recording it). */
  fail: boolean;
}

export function createFakeAnalytics(log?: string[]): FakeAnalytics {
  const recorder = new CallRecorder('analytics', log);
  const fake: FakeAnalytics = {
    screenViews: [],
    events: [],
    calls: recorder.calls,
    fail: false,
    async logScreenView(view) {
      recorder.record(`logScreenView:${view.screen_name}`);
      fake.screenViews.push(view);
      if (fake.fail) throw new FakeFailure('analytics.logScreenView');
    },
    async logEvent(name, params) {
      recorder.record(`logEvent:${name}`);
      // Leaves the `params` key out when none were given, rather than storing it as undefined.
      fake.events.push(params === undefined ? { name } : { name, params });
      if (fake.fail) throw new FakeFailure('analytics.logEvent');
    },
  };
  return fake;
}
