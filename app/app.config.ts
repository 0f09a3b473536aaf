import type { ConfigContext, ExpoConfig } from 'expo/config';
import settings from './src/platform/appSettings.json';

const backend = process.env.QUIBRA_BACKEND ?? 'local';
if (backend !== 'local' && backend !== 'hosted') {
  throw new Error(`QUIBRA_BACKEND must be "local" or "hosted", not "${backend}"`);
}

const androidAppId = process.env.QUIBRA_ADS_ANDROID_APP_ID || settings.android_app_id;
const iosAppId = process.env.QUIBRA_ADS_IOS_APP_ID || settings.ios_app_id;

/** Firebase's native configuration files, needed only by a hosted build. */
const firebasePlugins =
  backend === 'hosted'
    ? ['@react-native-firebase/app', '@react-native-firebase/app-check', '@react-native-firebase/messaging']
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
  web: { name: settings.displayName, shortName: settings.displayName, bundler: 'metro', output: 'single' },
  plugins: [
    'expo-image',
    'expo-font',
    'expo-status-bar',
    'expo-asset',
    ['react-native-google-mobile-ads', { androidAppId, iosAppId }],
    ...firebasePlugins,
  ],
  extra: {
    backend,
    localUrl: process.env.QUIBRA_LOCAL_URL,
  },
});
