/** The interstitial cadence is on only for a whole `votesBeforeAds` of 1 or more. */
export function adsEnabled(votesBeforeAds: number): boolean {
  return Number.isInteger(votesBeforeAds) && votesBeforeAds > 0;
}

/** True when request number `counter` brings an interstitial. */
export function isAdRequest(counter: number, votesBeforeAds: number): boolean {
  return adsEnabled(votesBeforeAds) && counter > 0 && counter % votesBeforeAds === 0;
}

export interface CadenceStep {
  counter: number;
  showInterstitial: boolean;
  showReminder: boolean;
}

/** What one counted request start does, given the counter before it. */
export function cadenceStep(counter: number, votesBeforeAds: number, votesToShowAlert: number): CadenceStep {
  const next = counter + 1;
  return {
    counter: next,
    showInterstitial: isAdRequest(next, votesBeforeAds),
    showReminder: next === votesToShowAlert,
  };
}
