import type { Analytics } from '../platform/analytics/types';

export interface ScreenViewReporter {
  /** The container is ready: remember the first screen without reporting it. */
  onReady(): void;
  /** The navigation state changed: report the screen if it is another one. Never rejects. */
  onStateChange(): Promise<void>;
}

/**
 * Reports each change of the innermost focused route as a screen view. The name is remembered
 * only after the report has gone through, so a failed report is tried again on the next change.
 */
export function createScreenViewReporter(
  analytics: Pick<Analytics, 'logScreenView'>,
  getCurrentRouteName: () => string | undefined,
): ScreenViewReporter {
  let lastRouteName: string | undefined;
  return {
    onReady() {
      lastRouteName = getCurrentRouteName();
    },
    async onStateChange() {
      const current = getCurrentRouteName();
      // A state without a focused route shows no screen: nothing to report or remember.
      if (current === undefined) return;
      if (current !== lastRouteName) {
        try {
          await analytics.logScreenView({ screen_class: current, screen_name: current });
        } catch {
          return;
        }
      }
      lastRouteName = current;
    },
  };
}
