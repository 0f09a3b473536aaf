/*
 * Runs the local analytics over a fake HTTP client that answers requests with one fixed status.
 * The cases pin the request bodies the sink receives, and that an unsuccessful status becomes a
 * rejection naming it.
 */
import { createFakeHttp } from '../http/fake';
import { createLocalAnalytics } from './local';

function start(status: number) {
  const http = createFakeHttp();
  http.setBaseUrl('http://127.0.0.1:8080');
  http.respondWith(() => ({ status }));
  return { http, analytics: createLocalAnalytics(http) };
}

describe('local analytics', () => {
  it('sends a screen view and an event to the sink', async () => {
    const { http, analytics } = start(204);
    await analytics.logScreenView({ screen_class: 'Notícias', screen_name: 'Notícias' });
    await analytics.logEvent('rating', { stars: 5 });
    // Picks out the three fields that matter, so anything else the fake keeps about a request
    // cannot fail the comparison.
    expect(http.requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      {
        method: 'POST',
        path: '/local/analytics',
        body: { name: 'screen_view', params: { screen_class: 'Notícias', screen_name: 'Notícias' } },
      },
      { method: 'POST', path: '/local/analytics', body: { name: 'rating', params: { stars: 5 } } },
    ]);
  });

  it.each([
    ['no answer', 0],
    ['a refusal', 429],
    ['a server error', 500],
  ])('rejects on %s, so the caller can keep what it has not reported', async (_case, status) => {
    const { analytics } = start(status);
    // The error text ends in "(status 429)" and the like, so matching the number ties the
    // rejection to the answer given.
    await expect(analytics.logScreenView({ screen_class: 'Guests', screen_name: 'Guests' })).rejects.toThrow(
      String(status),
    );
    await expect(analytics.logEvent('instagram_loading_error')).rejects.toThrow(String(status));
  });
});
