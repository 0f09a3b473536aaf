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
  // A failed load leaves nothing loaded; show() then rejects and the next load tries again.
  ad.addAdEventListener(AdEventType.ERROR, () => {});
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
