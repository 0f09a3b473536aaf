/*
 * An in-memory poll channel for tests: `push` plays the service, `configured` holds the last
 * settings given, and the optional log receives subscribe and unsubscribe entries in call order.
 */
import type { PollLive } from './types';

export interface FakePollLive extends PollLive {
  /** Hands `body` to every listener, as a push from the service. */
  push(body: unknown): void;
  readonly listenerCount: number;
  configured: { baseUrl: string; headers: Readonly<Record<string, string>> } | undefined;
}

export function createFakePollLive(log?: string[]): FakePollLive {
  const listeners = new Set<(body: unknown) => void>();
  const fake: FakePollLive = {
    configured: undefined,
    get listenerCount() {
      return listeners.size;
    },
    push(body) {
      [...listeners].forEach((listener) => listener(body));
    },
    configure(baseUrl, headers) {
      fake.configured = { baseUrl, headers };
    },
    subscribe(listener) {
      log?.push('pollLive.subscribe');
      // The wrapper keeps two subscriptions of the same function apart in the set. A second call
      // of one unsubscribe deletes nothing and so logs nothing.
      const entry = (body: unknown) => listener(body);
      listeners.add(entry);
      return () => {
        if (listeners.delete(entry)) log?.push('pollLive.unsubscribe');
      };
    },
  };
  return fake;
}
