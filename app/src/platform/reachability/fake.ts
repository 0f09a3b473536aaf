import type { Reachability, ReachabilityValue } from './types';

export interface FakeReachability extends Reachability {
  /** Delivers a change event to every subscriber and makes it the current value. */
  emit(value: ReachabilityValue): void;
  /** The value `fetch()` answers. */
  current: ReachabilityValue;
  /** Number of live subscriptions. */
  readonly listenerCount: number;
}

export function createFakeReachability(current: ReachabilityValue = true): FakeReachability {
  const listeners = new Set<(value: ReachabilityValue) => void>();
  const fake: FakeReachability = {
    current,
    get listenerCount() {
      return listeners.size;
    },
    emit(value) {
      fake.current = value;
      [...listeners].forEach((listener) => listener(value));
    },
    subscribe(listener) {
      const entry = (value: ReachabilityValue) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    async fetch() {
      return fake.current;
    },
  };
  return fake;
}
