// Android push messages: the small icon and accent colour that Firebase Cloud Messaging shows in the status bar.
// Without them, Android 8 and later draw a blank square. React Native Firebase's own messaging plugin only
// points the manifest at a drawable that some other plugin has to write, so this one writes both.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

/** Pixels per dp of each Android screen density; the icon folder holds one `<density>.png` for each. */
export const notificationIconDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export const iconResource = 'notification_icon';
export const colorResource = 'notification_icon_color';
export const iconMetaData = 'com.google.firebase.messaging.default_notification_icon';
export const colorMetaData = 'com.google.firebase.messaging.default_notification_color';

export type NotificationIconProps = {
  /** Folder, relative to the project, with a white-on-transparent PNG per density. */
  icons: string;
  /** Accent colour of the icon and the message, `#rrggbb`. */
  color: string;
};

type MetaData = AndroidConfig.Manifest.ManifestMetaData['$'] & { 'tools:replace'?: string };

function putMetaData(application: AndroidConfig.Manifest.ManifestApplication, attributes: MetaData) {
  const items = (application['meta-data'] ??= []);
  const existing = items.find((item) => item.$['android:name'] === attributes['android:name']);
  if (existing) existing.$ = attributes;
  else items.push({ $: attributes });
}

/** Points Firebase Messaging at the icon and the colour. */
export function setNotificationMetaData(manifest: AndroidConfig.Manifest.AndroidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  putMetaData(application, { 'android:name': iconMetaData, 'android:resource': `@drawable/${iconResource}` });
  // The messaging library's own manifest declares the colour from firebase.json; ours wins the merge.
  putMetaData(application, {
    'android:name': colorMetaData,
    'android:resource': `@color/${colorResource}`,
    'tools:replace': 'android:resource',
  });
  return manifest;
}

const withNotificationIcon: ConfigPlugin<NotificationIconProps> = (config, { icons, color }) => {
  if (!/^#[0-9a-f]{6}$/i.test(color)) throw new Error(`notification icon colour must be #rrggbb, not "${color}"`);
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const res = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of Object.keys(notificationIconDensities)) {
        const source = resolve(config.modRequest.projectRoot, icons, `${density}.png`);
        if (!existsSync(source)) throw new Error(`notification icon missing: ${source}`);
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(source, join(folder, `${iconResource}.png`));
      }
      return config;
    },
  ]);
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, { name: colorResource, value: color });
    return config;
  });
  return withAndroidManifest(config, (config) => {
    config.modResults = setNotificationMetaData(config.modResults);
    return config;
  });
};

export default withNotificationIcon;
