import { AppConstants } from '../platform/AppConfig';
import type { PlatformOSType } from '../platform/os/os';

export type RatingDialog = 'good' | 'medium' | 'negative';

/** The dialog that answers a finished rating of 1 to 5. */
export function dialogForRating(rating: number): RatingDialog {
  if (rating > 3) return 'good';
  if (rating === 1) return 'negative';
  return 'medium';
}

export function storeName(os: PlatformOSType): string {
  return os === 'android' ? 'Play Store' : 'App Store';
}

/**
 * The app's store page. A browser can open neither the Play Store's market: scheme nor itms-apps:, so on
 * the web it gets the App Store page's https address, which matches the store the dialog names there.
 */
export function storeLink(os: PlatformOSType): string {
  if (os === 'android') return `market://details?id=${AppConstants.PackageName}`;
  const path = `apps.apple.com/app/${AppConstants.AppId}`;
  return os === 'web' ? `https://${path}` : `itms-apps://${path}`;
}
