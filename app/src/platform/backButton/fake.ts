/*
 * Keeps back handlers in a plain list, so a test can press the button itself and count what is
 * installed.
 */
import type { BackButton } from './types';

export interface FakeBackButton extends BackButton {
  /** Presses the button: the newest handler first; true when one consumed it. */
  press(): boolean;
  readonly handlerCount: number;
}

export function createFakeBackButton(): FakeBackButton {
  const handlers: (() => boolean)[] = [];
  return {
    addHandler(handler) {
      // Wrapped so that a function added twice has two entries, each removed by its own
      // unsubscribe.
      const entry = () => handler();
      handlers.push(entry);
      return () => {
        const index = handlers.indexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press: () => [...handlers].reverse().some((handler) => handler()),
    get handlerCount() {
      return handlers.length;
    },
  };
}
