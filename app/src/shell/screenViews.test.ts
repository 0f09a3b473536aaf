/*
 * Drives the reporter with a mocked logger and a route name that the test sets by hand, so no
 * navigation container is needed. Each case calls onReady to fix the starting name, then moves
 * with go, and judges the outcome by the calls the logger recorded.
 */
import { createScreenViewReporter } from './screenViews';

function setup(first: string | undefined) {
  let route = first;
  const logScreenView = jest.fn(async (_view: { screen_class: string; screen_name: string }) => {});
  const reporter = createScreenViewReporter({ logScreenView }, () => route);
  // The name must change before onStateChange runs, since the reporter reads it through the getter
  // at once. Awaiting the call lets the remembered name settle before the next move.
  const go = async (name: string | undefined) => {
    route = name;
    await reporter.onStateChange();
  };
  return { reporter, logScreenView, go };
}

const names = (mock: jest.Mock) => mock.mock.calls.map(([view]) => view.screen_name);

describe('screen-view reporting', () => {
  it('does not report the first screen; reports every move, including the way back to it', async () => {
    const { reporter, logScreenView, go } = setup('Votação');
    reporter.onReady();
    expect(logScreenView).not.toHaveBeenCalled();
    await go('Notícias');
    expect(logScreenView).toHaveBeenCalledTimes(1);
    expect(logScreenView).toHaveBeenCalledWith({ screen_class: 'Notícias', screen_name: 'Notícias' });
    await go('Guests');
    await go('Guest');
    await go('Guests');
    await go('Votação');
    expect(names(logScreenView)).toEqual(['Notícias', 'Guests', 'Guest', 'Guests', 'Votação']);
  });

  it('reports nothing when the focused route keeps its name', async () => {
    const { reporter, logScreenView, go } = setup('Votação');
    reporter.onReady();
    await go('Votação');
    expect(logScreenView).not.toHaveBeenCalled();
  });

  it('keeps the last name after a failed report, so the next change compares against it again', async () => {
    const { reporter, logScreenView, go } = setup('Votação');
    reporter.onReady();
    // Rejects one call only. The reporter then leaves without storing the name, so 'Votação' stays
    // remembered and the second go sends 'Notícias' again; the third finds it stored, which keeps
    // the count at two.
    logScreenView.mockRejectedValueOnce(new Error('offline'));
    await expect(go('Notícias')).resolves.toBeUndefined();
    await go('Notícias');
    expect(names(logScreenView)).toEqual(['Notícias', 'Notícias']);
    await go('Notícias');
    expect(logScreenView).toHaveBeenCalledTimes(2);
  });

  it('reports nothing and forgets nothing while no route is focused', async () => {
    const { reporter, logScreenView, go } = setup(undefined);
    reporter.onReady();
    await go(undefined);
    expect(logScreenView).not.toHaveBeenCalled();
    // onReady stored undefined, so this first real name counts as a change. The undefined that
    // follows returns early and leaves 'Votação' remembered, so coming back to it adds no call.
    await go('Votação');
    await go(undefined);
    await go('Votação');
    expect(names(logScreenView)).toEqual(['Votação']);
  });
});
