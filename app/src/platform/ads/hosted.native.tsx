import mobileAds, { AdEventType, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';
import type { Ads, BannerProps, Interstitial } from './types';

function Banner({ unitId }: BannerProps) {
  return <BannerAd unitId={unitId} size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER} />;
}

/** The SDK draws its interstitials in a window of its own. */
function Host() {
  return null;
}

function wrap(ad: InterstitialAd): Interstitial {
  return {
    load() {
      try {
        ad.load();
      } catch {
        // already loading
      }
    },
    async show() {
      await ad.show();
    },
    onClosed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, () => listener()),
    // The SDK reports a failed load as an error event; nothing is loaded then.
    onLoadFailed: (listener) => ad.addAdEventListener(AdEventType.ERROR, () => listener()),
  };
}

export function createHostedAds(): Ads {
  const interstitials = new Map<string, Interstitial>();
  return {
    async start() {
      await mobileAds().initialize();
    },
    Banner,
    Host,
    interstitial(unitId) {
      let ad = interstitials.get(unitId);
      if (!ad) {
        ad = wrap(InterstitialAd.createForAdRequest(unitId));
        interstitials.set(unitId, ad);
      }
      return ad;
    },
  };
}
