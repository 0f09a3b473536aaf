import type { AnalyticsEvent, EventParams } from '@quibra/contract';
import type { HttpClient } from '../http/types';
import type { Analytics } from './types';

/** Events go to the local server's sink; a refused or lost event rejects, as the hosted SDK's calls do. */
export function createLocalAnalytics(http: HttpClient): Analytics {
  async function post(name: string, params?: EventParams): Promise<void> {
    const { response } = await http.send({
      method: 'POST',
      path: '/local/analytics',
      body: (params === undefined ? { name } : { name, params }) satisfies AnalyticsEvent,
    });
    if (!response.ok) throw new Error(`analytics event ${name} not recorded (status ${response.status})`);
  }
  return {
    logScreenView: (view) => post('screen_view', { screen_class: view.screen_class, screen_name: view.screen_name }),
    logEvent: (name, params) => post(name, params),
  };
}
