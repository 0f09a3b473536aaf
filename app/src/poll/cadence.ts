/**
 * True when request number `counter` brings an interstitial: a counter above 0 that `votesBeforeAds`
 * divides without remainder (2.5 divides 5 and 10). A `votesBeforeAds` of 0, below 0 or not finite never does.
 */
export function isAdRequest(counter: number, votesBeforeAds: number): boolean {
  return Number.isFinite(votesBeforeAds) && votesBeforeAds > 0 && counter > 0 && counter % votesBeforeAds === 0;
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
