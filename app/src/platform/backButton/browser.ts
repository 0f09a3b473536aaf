import type { BackButton } from './types';

export type KeyTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/** The keyboard's back command: the Back key of some keyboards and mice, and Alt+Left. */
export function isBackKey(event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): boolean {
  if (event.key === 'BrowserBack') return true;
  return event.key === 'ArrowLeft' && event.altKey && !event.ctrlKey && !event.metaKey && !event.shiftKey;
}

/**
 * A browser has no hardware back button, and the one in its toolbar cannot be held. The keyboard's back
 * command stands in for it: a press a handler consumes does not reach the browser.
 */
export function createBrowserBackButton(target: KeyTarget = window): BackButton {
  const handlers: (() => boolean)[] = [];
  const onKey = (event: KeyboardEvent) => {
    if (!isBackKey(event)) return;
    // Newest first, as on a phone.
    for (const handler of [...handlers].reverse()) {
      if (handler()) {
        event.preventDefault();
        return;
      }
    }
  };
  return {
    addHandler(handler) {
      if (handlers.length === 0) target.addEventListener('keydown', onKey);
      handlers.push(handler);
      return () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
        if (handlers.length === 0) target.removeEventListener('keydown', onKey);
      };
    },
  };
}
