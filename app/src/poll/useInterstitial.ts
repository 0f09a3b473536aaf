import { useEffect, useMemo, useRef } from 'react';
import { AdUnits } from '../platform/ads/AdUnits';
import { useServices } from '../platform/ServicesProvider';

export interface InterstitialCadence {
  /** Called at each counted request start; `showAd` says whether this one brings the ad. */
  requestStarted(showAd: boolean): void;
}

/**
 * The shared interstitial as the poll screen drives it: loaded when the screen first shows and
 * again after every close. After a load that failed, or a show that found no ad (swallowed), the
 * load is started again at the next counted request.
 */
export function useInterstitial(): InterstitialCadence {
  const { ads } = useServices();
  const interstitial = useMemo(() => ads.interstitial(AdUnits.adInterstitial), [ads]);
  const reloadDue = useRef(false);

  useEffect(() => {
    interstitial.load();
    const stopClosed = interstitial.onClosed(() => interstitial.load());
    const stopFailed = interstitial.onLoadFailed(() => {
      reloadDue.current = true;
    });
    return () => {
      stopClosed();
      stopFailed();
    };
  }, [interstitial]);

  return useMemo(
    () => ({
      requestStarted(showAd: boolean) {
        if (reloadDue.current) {
          reloadDue.current = false;
          interstitial.load();
        }
        if (!showAd) return;
        interstitial.show().catch(() => {
          reloadDue.current = true;
        });
      },
    }),
    [interstitial],
  );
}
