// iOS: starts Firebase and App Check in the app delegate of a project with the scene-based life cycle, where
// React Native starts in the scene delegate. React Native Firebase's own plugins look for the React Native start in
// the app delegate and, not finding it, skip both with a warning. This one writes what App Check's plugin would have
// written, just before the delegate hands back to Expo's; both plugins then find it in place and leave it be.
import { readFileSync, writeFileSync } from 'node:fs';
import { CodeGenerator, IOSConfig, type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

/** App Check's provider factory must be in place before Firebase is configured. */
const startBlock = 'RNFBAppCheckModule.sharedInstance()\n    FirebaseApp.configure()';
const handBack =
  /return\s+super\.application\(\s*application\s*,\s*didFinishLaunchingWithOptions:\s*launchOptions\s*\)/;

/**
 * The Swift app delegate with Firebase started before it returns; unchanged when Firebase is started already or
 * when React Native starts in the delegate itself (the library's plugins handle that shape).
 */
export function startFirebaseInAppDelegate(contents: string): string {
  if (contents.includes('FirebaseApp.configure()') || contents.includes('factory.startReactNative(')) return contents;
  if (!handBack.test(contents)) return contents;
  const withImport = /^import FirebaseCore$/m.test(contents)
    ? contents
    : contents.replace(/^((?:internal )?import Expo)$/m, '$1\nimport FirebaseCore');
  return CodeGenerator.mergeContents({
    tag: '@react-native-firebase/app-check',
    src: withImport,
    newSrc: `    ${startBlock}`,
    anchor: handBack,
    offset: 0,
    comment: '//',
  }).contents;
}

/** Must come after React Native Firebase's plugins in the list: the last plugin's file changes run first. */
const withFirebaseAppDelegate: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'ios',
    (config) => {
      const { path, language } = IOSConfig.Paths.getAppDelegate(config.modRequest.projectRoot);
      if (language === 'swift') writeFileSync(path, startFirebaseInAppDelegate(readFileSync(path, 'utf8')));
      return config;
    },
  ]);

export default withFirebaseAppDelegate;
