// The values live in appSettings.json, which app.config.ts reads as well.
import settings from './appSettings.json';

export const AppConstants = {
  PackageName: settings.PackageName,
  AppId: settings.AppId,
  NewsURI: settings.NewsURI,
};

/**
 * Registration and ad application settings. The ad application ids are Google's public test ids;
 * a release build gives its own through the environment (see app.config.ts).
 */
export const AppConfig = {
  name: settings.name,
  displayName: settings.displayName,
  ads: {
    android_app_id: settings.android_app_id,
    /** Its own setting: an iOS build may need an id of its own. */
    ios_app_id: settings.ios_app_id,
  },
};
