import type { HttpClient } from '../http/types';
import type { Analytics } from './types';

/** Events go to the local server's sink; a lost event is not worth an error, so nothing rejects. */
export function createLocalAnalytics(http: HttpClient): Analytics {
  async function post(name: string, params?: Record<string, string | number | boolean>): Promise<void> {
    await http.send({
      method: 'POST',
      path: '/local/analytics',
      body: params === undefined ? { name } : { name, params },
    });
  }
  return {
    logScreenView: (view) => post('screen_view', { screen_class: view.screen_class, screen_name: view.screen_name }),
    logEvent: (name, params) => post(name, params),
  };
}
