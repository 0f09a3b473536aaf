import { CallRecorder, FakeFailure, Gate } from '../fakeTools';
import type { Messaging, PushNotice } from './types';

export interface FakeMessaging extends Messaging {
  /** Topics this device is subscribed to now. */
  readonly topics: Set<string>;
  /** 'requestPermission', 'subscribe:<topic>', 'unsubscribe:<topic>' in call order. */
  readonly calls: string[];
  /** What requestPermission answers. */
  permission: boolean;
  /** Holds the permission answers while held (the user has not answered yet). */
  readonly permissionGate: Gate;
  /** Makes every call reject (after recording it). */
  fail: boolean;
  /** Hands a message to the current listeners, as if it had arrived. */
  arrive(message: PushNotice): void;
}

export function createFakeMessaging(log?: string[]): FakeMessaging {
  const recorder = new CallRecorder('messaging', log);
  const listeners = new Set<(message: PushNotice) => void>();
  const fake: FakeMessaging = {
    topics: new Set(),
    calls: recorder.calls,
    permission: true,
    permissionGate: new Gate(),
    fail: false,
    arrive: (message) => [...listeners].forEach((listener) => listener(message)),
    onMessage(listener) {
      const entry = (message: PushNotice) => listener(message);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    async requestPermission() {
      recorder.record('requestPermission');
      await fake.permissionGate.pass();
      if (fake.fail) throw new FakeFailure('messaging.requestPermission');
      return fake.permission;
    },
    async subscribeToTopic(topic) {
      recorder.record(`subscribe:${topic}`);
      if (fake.fail) throw new FakeFailure('messaging.subscribeToTopic');
      fake.topics.add(topic);
    },
    async unsubscribeFromTopic(topic) {
      recorder.record(`unsubscribe:${topic}`);
      if (fake.fail) throw new FakeFailure('messaging.unsubscribeFromTopic');
      fake.topics.delete(topic);
    },
  };
  return fake;
}
