import { useEffect, useEffectEvent, useRef } from 'react';
import { useServices } from '../platform/ServicesProvider';
import { cadenceStep } from './cadence';
import { PollAlerts } from './pollAlerts';
import { useInterstitial } from './useInterstitial';

/**
 * Counts every poll request start (the first fetch, when the screen first shows, and each turn of
 * `isLoading` from false to true), bringing the interstitial at multiples of `votesBeforeAds` and
 * the official-vote reminder once the count equals `votesToShowAlert`. Gives the request counter,
 * -1 before the first fetch is counted.
 */
export function useVoteCadence(isLoading: boolean, votesBeforeAds: number, votesToShowAlert: number): number {
  const { dialogs } = useServices();
  const interstitial = useInterstitial();
  const requestCounter = useRef(-1);
  const wasLoading = useRef(false);

  // The numbers are those of the drawing the request starts in.
  const requestStarted = useEffectEvent(() => {
    const step = cadenceStep(requestCounter.current, votesBeforeAds, votesToShowAlert);
    requestCounter.current = step.counter;
    interstitial.requestStarted(step.showInterstitial);
    if (step.showReminder) dialogs.alert(PollAlerts.officialVote.title, PollAlerts.officialVote.message);
  });

  // Only a change of isLoading is a request start.
  useEffect(() => {
    if (isLoading && !wasLoading.current) requestStarted();
    wasLoading.current = isLoading;
  }, [isLoading]);

  return requestCounter.current;
}
