/*
 * Picks the banner and interstitial ids once, when the module loads, with the default pair for
 * anything but iOS.
 */
import { Platform } from 'react-native';

/** Google's public test ad units, per platform. */
const testUnits = Platform.select({
  ios: { banner: 'ca-app-pub-3940256099942544/2435281174', interstitial: 'ca-app-pub-3940256099942544/4411468910' },
  default: { banner: 'ca-app-pub-3940256099942544/9214589741', interstitial: 'ca-app-pub-3940256099942544/1033173712' },
});

/**
 * The banner entries share one id, so code keyed by unit id cannot tell them apart.
 */
export const AdUnits = {
  adHome: testUnits.banner,
  adGuests: testUnits.banner,
  adSchedule: testUnits.banner,
  adInterstitial: testUnits.interstitial,
} as const;
