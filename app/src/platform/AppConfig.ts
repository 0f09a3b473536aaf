// The values live in appSettings.json, which app.config.ts reads as well.
import settings from './appSettings.json';

export const AppConstants = {
  PackageName: settings.PackageName,
  AppId: settings.AppId,
};

/**
 * Registration and ad application settings. The ad application ids are Google's public test ids, one per
 * platform; a release build gives its own through the environment (see app.config.ts).
 */
export const AppConfig = {
  name: settings.name,
  displayName: settings.displayName,
  ads: {
    android_app_id: settings.android_app_id,
    ios_app_id: settings.ios_app_id,
  },
};
