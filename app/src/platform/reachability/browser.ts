import type { Reachability, ReachabilityValue } from './types';

export interface BrowserConnection {
  events: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  navigator: { onLine?: boolean };
}

/**
 * The browser's own connection state (navigator.onLine with its online and offline events), which needs
 * no probe of an outside address. Like NetInfo, it reports the current state right after subscribing.
 */
export function createBrowserReachability(browser: BrowserConnection = { events: window, navigator }): Reachability {
  const current = (): ReachabilityValue =>
    typeof browser.navigator.onLine === 'boolean' ? browser.navigator.onLine : null;
  return {
    subscribe(listener) {
      let active = true;
      const report = () => {
        if (active) listener(current());
      };
      void Promise.resolve().then(report);
      browser.events.addEventListener('online', report);
      browser.events.addEventListener('offline', report);
      return () => {
        active = false;
        browser.events.removeEventListener('online', report);
        browser.events.removeEventListener('offline', report);
      };
    },
    fetch: async () => current(),
  };
}
