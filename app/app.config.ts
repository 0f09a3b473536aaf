import type { ConfigContext, ExpoConfig } from 'expo/config';
import { newsAddressProblem } from './config/newsAddress';
import settings from './src/platform/appSettings.json';

const backend = process.env.QUIBRA_BACKEND ?? 'local';
if (backend !== 'local' && backend !== 'hosted') {
  throw new Error(`QUIBRA_BACKEND must be "local" or "hosted", not "${backend}"`);
}

const androidAppId = process.env.QUIBRA_ADS_ANDROID_APP_ID || settings.android_app_id;
const iosAppId = process.env.QUIBRA_ADS_IOS_APP_ID || settings.ios_app_id;

/** The broadcaster's page, where the official vote is: a local build shows the local server's stand-in. */
const newsUrl = process.env.QUIBRA_NEWS_URL;
if (backend === 'hosted') {
  const problem = newsAddressProblem(newsUrl);
  if (problem) throw new Error(problem);
}

/**
 * The push environment of Apple's notification service: "development" for a build signed for development
 * (`npx expo run:ios`), "production" for ad hoc and App Store builds, whose profiles in eas.json say so.
 */
const apsEnvironment = process.env.QUIBRA_APS_ENVIRONMENT ?? 'development';
if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
  throw new Error(`QUIBRA_APS_ENVIRONMENT must be "development" or "production", not "${apsEnvironment}"`);
}

/**
 * Firebase's native configuration, needed only by a hosted build. Push messages get their status bar icon and colour
 * (the theme's tint) from our own plugin: the messaging package's plugin does nothing else, and at this version it
 * would point the manifest at a drawable it never writes.
 */
const firebasePlugins: NonNullable<ExpoConfig['plugins']> =
  backend === 'hosted'
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/app-check',
        ['./plugins/withNotificationIcon', { icons: './assets/images/notification', color: '#f38311' }],
        // After the two above, so that its change to the iOS app delegate is made before theirs.
        './plugins/withFirebaseAppDelegate',
      ]
    : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: settings.displayName,
  slug: settings.name,
  scheme: settings.name,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: settings.PackageName,
    ...(backend === 'hosted'
      ? {
          googleServicesFile: process.env.QUIBRA_GOOGLE_SERVICES_PLIST ?? './GoogleService-Info.plist',
          // Without the entitlement the device never gets an APNs token, so no topic subscription holds.
          entitlements: { 'aps-environment': apsEnvironment },
          // Lets a push message wake the app in the background.
          infoPlist: { UIBackgroundModes: ['remote-notification'] },
        }
      : {}),
  },
  android: {
    package: settings.PackageName,
    ...(backend === 'hosted'
      ? {
          googleServicesFile: process.env.QUIBRA_GOOGLE_SERVICES_JSON ?? './google-services.json',
          // Android 13 and later show notifications only to an app that declares this and is granted it at run time.
          permissions: ['android.permission.POST_NOTIFICATIONS'],
        }
      : {}),
  },
  web: {
    name: settings.displayName,
    shortName: settings.displayName,
    lang: 'pt-BR',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-image',
    'expo-font',
    'expo-status-bar',
    'expo-asset',
    // Applies `userInterfaceStyle` on Android, so the app follows the system's dark mode.
    'expo-system-ui',
    ['react-native-google-mobile-ads', { androidAppId, iosAppId }],
    ...firebasePlugins,
  ],
  extra: {
    backend,
    localUrl: process.env.QUIBRA_LOCAL_URL,
    ...(backend === 'hosted' ? { newsUrl } : {}),
  },
});
