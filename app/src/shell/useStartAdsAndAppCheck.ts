import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useServices } from '../platform/ServicesProvider';
import { ignore } from '../platform/ignore';

/** Starts the ad SDK, and App Check on Android; nothing waits for either. */
export function useStartAdsAndAppCheck(): void {
  const { ads, appCheck } = useServices();
  useEffect(() => {
    ads.start().catch(ignore);
    if (Platform.OS === 'android') appCheck.activate().catch(ignore);
  }, [ads, appCheck]);
}
