/*
 * In-memory foreground state that a test moves by hand: a subscriber hears the current state at
 * once, then each value passed to `set`, even one equal to the last.
 */
import type { Foreground } from './types';

export interface FakeForeground extends Foreground {
  /** Moves the app to the front or away from it. */
  set(foreground: boolean): void;
}

export function createFakeForeground(initial = true): FakeForeground {
  let current = initial;
  const listeners = new Set<(foreground: boolean) => void>();
  return {
    set(foreground) {
      current = foreground;
      [...listeners].forEach((listener) => listener(foreground));
    },
    subscribe(listener) {
      // A wrapper per subscription: the same listener subscribed twice gets two entries, and each
      // unsubscribe removes its own.
      const entry = (foreground: boolean) => listener(foreground);
      listeners.add(entry);
      entry(current);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
