import { useEffect } from 'react';
import { useServices } from '../platform/ServicesProvider';
import { ignore } from '../platform/ignore';
import { currentOS } from '../platform/os/os';

/** Starts the ad SDK, and App Check on Android; nothing waits for either. */
export function useStartAdsAndAppCheck(): void {
  const { ads, appCheck } = useServices();
  useEffect(() => {
    ads.start().catch(ignore);
    if (currentOS() === 'android') appCheck.activate().catch(ignore);
  }, [ads, appCheck]);
}
