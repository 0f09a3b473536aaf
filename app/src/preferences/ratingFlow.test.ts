/*
 * Checks which dialog answers each rating, and that store name and link agree on each platform.
 */
import { AppConstants } from '../platform/AppConfig';
import type { PlatformOSType } from 'react-native';
import { dialogForRating, storeLink, storeName } from './ratingFlow';

describe('rating flow', () => {
  // The edges are 1 to 2, where negative becomes medium, and 3 to 4, where medium becomes good.
  it.each([
    [1, 'negative'],
    [2, 'medium'],
    [3, 'medium'],
    [4, 'good'],
    [5, 'good'],
  ])('rating %i is answered by %s', (rating, dialog) => {
    expect(dialogForRating(rating)).toBe(dialog);
  });

  // The web row shares the App Store name with iOS but expects an https link.
  it.each<[PlatformOSType, string, string]>([
    ['android', 'Play Store', `market://details?id=${AppConstants.PackageName}`],
    ['ios', 'App Store', `itms-apps://apps.apple.com/app/${AppConstants.AppId}`],
    ['web', 'App Store', `https://apps.apple.com/app/${AppConstants.AppId}`],
  ])('on %s the store is the %s at %s', (os, name, link) => {
    expect([storeName(os), storeLink(os)]).toEqual([name, link]);
  });
});
