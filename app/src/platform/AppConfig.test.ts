/*
 * Checks the form of the identifiers, not their values: an ad unit id has a slash before its last
 * ten digits and an ad application id a tilde, so mixing up the two kinds fails here.
 */
import { AdUnits } from './ads/AdUnits';
import { AppConfig, AppConstants } from './AppConfig';

describe('fixed settings', () => {
  it('have the forms the stores and the ad network expect', () => {
    expect(AppConstants.PackageName).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    expect(AppConstants.AppId).toMatch(/^id\d+$/);
    Object.values(AdUnits).forEach((unit) => expect(unit).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/));
    expect(AppConfig.ads.android_app_id).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    // Google's test ids are per platform: the SDK of one refuses the other's.
    expect(AppConfig.ads.ios_app_id).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    expect(AppConfig.ads.ios_app_id).not.toBe(AppConfig.ads.android_app_id);
  });
});
