import type { ConfigContext, ExpoConfig } from 'expo/config';
import settings from './src/platform/appSettings.json';

const backend = process.env.QUIBRA_BACKEND ?? 'local';
if (backend !== 'local' && backend !== 'hosted') {
  throw new Error(`QUIBRA_BACKEND must be "local" or "hosted", not "${backend}"`);
}

const androidAppId = process.env.QUIBRA_ADS_ANDROID_APP_ID || settings.android_app_id;
const iosAppId = process.env.QUIBRA_ADS_IOS_APP_ID || settings.ios_app_id;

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
      ? { googleServicesFile: process.env.QUIBRA_GOOGLE_SERVICES_PLIST ?? './GoogleService-Info.plist' }
      : {}),
  },
  android: {
    package: settings.PackageName,
    ...(backend === 'hosted'
      ? { googleServicesFile: process.env.QUIBRA_GOOGLE_SERVICES_JSON ?? './google-services.json' }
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
  },
});
