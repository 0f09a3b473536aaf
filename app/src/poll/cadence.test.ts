/*
 * Checks that ads, reminders and button titles fall on the right requests. A helper drives the
 * real cadence hook through a first fetch and a number of votes, then feeds the resulting counter
 * to the real button decision, so the tests compare what the button announces with what the next
 * request does. The last group tests the button decision alone, without the hook.
 */
import { AdUnits } from '../platform/ads/AdUnits';
import { renderHookWithServices } from '../test/renderWithServices';
import { buttonTitle, decideButtonState } from './buttonState';
import { useVoteCadence } from './useVoteCadence';

/**
 * The cadence hook as the poll screen drives it: the first fetch, then `votes` votes, each a turn of the
 * loading flag on and off. One row per counted request, read once its answer is in.
 */
function run(votes: number, votesBeforeAds: number, votesToShowAlert = 15) {
  const { services, result, rerender } = renderHookWithServices(
    ({ loading }: { loading: boolean }) => useVoteCadence(loading, votesBeforeAds, votesToShowAlert),
    { initialProps: { loading: true } },
  );
  const interstitial = services.ads.interstitial(AdUnits.adInterstitial);
  // The fakes keep every call since the start, so these totals only grow; comparing them with
  // `seen` tells what a single request added.
  const shows = () => interstitial.calls.filter((call) => call === 'show').length;
  const reminders = () => services.dialogs.alerts.filter((a) => a.title === 'Não esqueça da votação oficial!').length;
  const rows: { counter: number; interstitial: boolean; reminder: boolean; after: string }[] = [];
  let seen = { shows: 0, reminders: 0 };
  for (let request = 0; request <= votes; request++) {
    if (request > 0) {
      // The ad is marked loaded before each vote starts, so a row without a show reflects the
      // cadence and not an ad that was unavailable.
      interstitial.loaded = true;
      rerender({ loading: true });
    }
    rerender({ loading: false });
    const now = { shows: shows(), reminders: reminders() };
    const counter = result.current;
    // Decided with the counter after the request, so `after` describes the coming vote: counter 5
    // with a threshold of 6 already announces the ad of request 6.
    const state = decideButtonState({
      isPollActive: true,
      hasSelection: true,
      isFirstVote: request === 0,
      requestCounter: counter,
      votesBeforeAds,
    });
    rows.push({
      counter,
      interstitial: now.shows > seen.shows,
      reminder: now.reminders > seen.reminders,
      after: buttonTitle(state, 'Ana'),
    });
    seen = now;
  }
  return rows;
}

describe('vote cadence', () => {
  // With the defaults 6 and 15, no reconnection and a selection made before the first vote.
  it.each<[string, number[], boolean, boolean, string]>([
    ['first fetch', [0], false, false, 'VOTAR EM ANA'],
    ['vote 1', [1], false, false, 'VOTAR NOVAMENTE'],
    ['votes 2 to 4', [2, 3, 4], false, false, 'VOTAR NOVAMENTE'],
    ['vote 5', [5], false, false, 'VER ANÚNCIO P/ VOTAR'],
    ['vote 6', [6], true, false, 'VOTAR NOVAMENTE'],
    ['vote 11', [11], false, false, 'VER ANÚNCIO P/ VOTAR'],
    ['vote 12', [12], true, false, 'VOTAR NOVAMENTE'],
    ['vote 15', [15], false, true, 'VOTAR NOVAMENTE'],
    ['vote 17', [17], false, false, 'VER ANÚNCIO P/ VOTAR'],
    ['vote 18', [18], true, false, 'VOTAR NOVAMENTE'],
  ])('%s: counter %j, interstitial %s, reminder %s, then "%s"', (_start, counters, interstitial, reminder, after) => {
    const rows = run(18, 6);
    for (const counter of counters) {
      // The first fetch has counter 0 and each vote adds one, so the counter doubles as the row's
      // index.
      expect(rows[counter]).toEqual({ counter, interstitial, reminder, after });
    }
  });

  // Counters are whole numbers, so 2.5 brings ads at 5 and 10 but has no request to meet 7.5.
  it.each<[number, number[]]>([
    [6, [6, 12]],
    [1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    [2.5, [5, 10]],
    [0, []],
    [-6, []],
    [NaN, []],
    [Infinity, []],
  ])('with votesBeforeAds %p the ads come at the counters that leave no remainder: %j', (votesBeforeAds, ads) => {
    const rows = run(12, votesBeforeAds);
    // The last row is left out below because it announces a request beyond the run: with a
    // threshold of 1, counter 12 points to 13.
    expect(rows.filter((r) => r.interstitial).map((r) => r.counter)).toEqual(ads);
    // Each ad within the run is announced after the request before it (the first vote's own title aside).
    const announced = rows
      .slice(0, -1)
      .filter((r) => r.after === 'VER ANÚNCIO P/ VOTAR')
      .map((r) => r.counter + 1);
    // An ad on counter 1 has no announcement, as the row before it shows the first vote's title;
    // with a threshold of 1 the announced ads therefore start at 2.
    expect(announced).toEqual(ads.filter((counter) => counter > 1));
  });

  it('with votesToShowAlert 0 reminds at the first fetch; a value never reached never reminds', () => {
    // The reminder needs an exact match with the counter. The first fetch is counter 0 and so
    // matches 0, while -1 lies below every counter.
    expect(run(3, 6, 0).map((r) => r.reminder)).toEqual([true, false, false, false]);
    expect(run(20, 6, -1).some((r) => r.reminder)).toBe(false);
  });
});

describe('vote button state', () => {
  // On its own this base gives the last state, since request 2 is not divisible by 6; each row
  // overrides only what it tests.
  const base = { isPollActive: true, hasSelection: true, isFirstVote: false, requestCounter: 1, votesBeforeAds: 6 };

  it.each([
    ['closed poll wins over everything', { isPollActive: false }, 1, 'VOTAÇÃO ENCERRADA'],
    ['no selection', { hasSelection: false }, 2, 'SELECIONE ALGUÉM ACIMA'],
    ['first vote wins over an announced ad', { isFirstVote: true, requestCounter: 5 }, 3, 'VOTAR EM ANA PAULA'],
    ['next request brings an ad', { requestCounter: 5 }, 4, 'VER ANÚNCIO P/ VOTAR'],
    ['otherwise', {}, 5, 'VOTAR NOVAMENTE'],
  ])('%s', (_label, change, state, title) => {
    const decided = decideButtonState({ ...base, ...change });
    expect(decided).toBe(state);
    expect(buttonTitle(decided, 'Ana Paula')).toBe(title);
  });
});
