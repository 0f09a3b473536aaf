/**
 * Registration and ad application settings. Kept free of React Native imports: app.config.ts reads it too.
 * The ad application ids are Google's public test ids; a release build overrides them through the environment.
 */
export const AppConfig = {
  name: 'quibra',
  displayName: 'QUIBRA',
  ads: {
    android_app_id: 'ca-app-pub-3940256099942544~3347511713',
    /** Its own setting: an iOS build may need an id of its own. */
    ios_app_id: 'ca-app-pub-3940256099942544~3347511713',
  },
} as const;
