import { adsEnabled, cadenceStep } from './cadence';
import { buttonTitle, decideButtonState } from './buttonState';

/** Runs the first fetch and `votes` votes; one row per request start, as the screen would see it. */
function run(votes: number, votesBeforeAds: number, votesToShowAlert: number) {
  const rows: { counter: number; interstitial: boolean; reminder: boolean; after: string }[] = [];
  let counter = -1;
  for (let request = 0; request <= votes; request++) {
    const step = cadenceStep(counter, votesBeforeAds, votesToShowAlert);
    counter = step.counter;
    const state = decideButtonState({
      isPollActive: true,
      hasSelection: true,
      isFirstVote: request === 0,
      requestCounter: counter,
      votesBeforeAds,
    });
    rows.push({
      counter,
      interstitial: step.showInterstitial,
      reminder: step.showReminder,
      after: buttonTitle(state, 'Ana'),
    });
  }
  return rows;
}

describe('vote cadence', () => {
  it('with the defaults 6 and 15 follows the table', () => {
    const rows = run(18, 6, 15);
    expect(rows.map((r) => r.counter)).toEqual([...Array(19).keys()]);
    expect(rows.filter((r) => r.interstitial).map((r) => r.counter)).toEqual([6, 12, 18]);
    expect(rows.filter((r) => r.reminder).map((r) => r.counter)).toEqual([15]);
    expect(rows.filter((r) => r.after === 'VER ANÚNCIO P/ VOTAR').map((r) => r.counter)).toEqual([5, 11, 17]);
    expect(rows[0].after).toBe('VOTAR EM ANA');
    expect(rows[1].after).toBe('VOTAR NOVAMENTE');
    expect(rows[6].after).toBe('VOTAR NOVAMENTE');
  });

  it('with votesBeforeAds 1 shows an ad on every request after the first fetch and always announces it', () => {
    const rows = run(5, 1, 15);
    expect(rows.map((r) => r.interstitial)).toEqual([false, true, true, true, true, true]);
    expect(rows.slice(1).every((r) => r.after === 'VER ANÚNCIO P/ VOTAR')).toBe(true);
  });

  it.each([0, -6, NaN, Infinity, 2.5])('with votesBeforeAds %p never shows an ad nor state 4', (votesBeforeAds) => {
    const rows = run(30, votesBeforeAds, 15);
    expect(adsEnabled(votesBeforeAds)).toBe(false);
    expect(rows.some((r) => r.interstitial)).toBe(false);
    expect(rows.some((r) => r.after === 'VER ANÚNCIO P/ VOTAR')).toBe(false);
  });

  it('with votesToShowAlert 0 reminds at the first fetch; a value never reached never reminds', () => {
    expect(run(3, 6, 0).map((r) => r.reminder)).toEqual([true, false, false, false]);
    expect(run(20, 6, -1).some((r) => r.reminder)).toBe(false);
  });
});

describe('vote button state', () => {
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
