/*
 * Feeds a small Swift app delegate to the plugin's text transform and compares the string that
 * comes back, so no native project is needed. The first test covers the insertion and its order,
 * the table covers the shapes that must pass through untouched. Those variants are cut from the
 * same sample by text replacement, so they depend on its exact indentation and wording.
 */
import { startFirebaseInAppDelegate } from './withFirebaseAppDelegate';

/** The app delegate Expo generates for the scene-based life cycle, trimmed to what the plugin reads. */
const sceneDelegate = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    reactNativeFactory = factory
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

describe('startFirebaseInAppDelegate', () => {
  it('sets up App Check, then configures Firebase, before the delegate hands back; once however often it runs', () => {
    // The second pass receives the first one's output, which already holds the configure call, so
    // it returns at once.
    const result = startFirebaseInAppDelegate(startFirebaseInAppDelegate(sceneDelegate));

    expect(result.match(/^import FirebaseCore$/gm)).toHaveLength(1);
    expect(result.indexOf('import FirebaseCore')).toBeGreaterThan(result.indexOf('internal import Expo'));
    expect(result.match(/FirebaseApp\.configure\(\)/g)).toHaveLength(1);
    const appCheck = result.indexOf('RNFBAppCheckModule.sharedInstance()');
    const configure = result.indexOf('FirebaseApp.configure()');
    const handBack = result.indexOf('return super.application(');
    // indexOf gives -1 for absent text, which would satisfy the less-than check below; this
    // comparison fails first if the App Check line is missing.
    expect(appCheck).toBeGreaterThan(result.indexOf('reactNativeFactory = factory'));
    expect(appCheck).toBeLessThan(configure);
    expect(configure).toBeLessThan(handBack);
  });

  it.each([
    [
      'Firebase is configured already',
      sceneDelegate.replace('    return super', '    FirebaseApp.configure()\n    return super'),
    ],
    [
      'React Native starts in the app delegate (the library plugins handle it)',
      sceneDelegate.replace(
        '    return super',
        '    factory.startReactNative(withModuleName: "main", in: window)\n    return super',
      ),
    ],
    ['the delegate has no hand-back to anchor on', sceneDelegate.replace(/ {4}return super.*\n/, '    return true\n')],
  ])('leaves the delegate alone when %s', (_, contents) => {
    // Exact equality also rules out a stray Firebase import in a delegate that gets no start code.
    expect(startFirebaseInAppDelegate(contents)).toBe(contents);
  });
});
