// What the native check makes of a prebuild's output and of a generated manifest.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { mergedPermissions, metaData, prebuildWarnings } from './nativeProject.mjs';

// As the CLI printed them when expo-system-ui was missing and the messaging package's plugin was applied.
const systemUi =
  '\x1b[33m» \x1b[1mandroid\x1b[22m: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.\x1b[39m';
/**
 * Holds no control characters and no outer spaces, so prebuildWarnings returns it unchanged and
 * the test can use the same constant as input and as expected value.
 */
const icon =
  'For Android 8.0 and above, it is necessary to set the notification icon to ensure correct display. Otherwise, the notification will not show the correct icon.';
/**
 * Each line must match the harmless pattern on its own, final full stop included; the trailing
 * newline leaves an empty string, which the filter drops.
 */
const template =
  '› Using expo@56.0.24 instead of recommended expo@~57.0.7.\n› Using react-native@0.85.3 instead of recommended react-native@0.86.0.\n';
/**
 * These lines are ignored only because they arrive on stdout and match no forbidden pattern; on
 * stderr each would count as a warning.
 */
const progress = '- Running prebuild\n✔ Finished prebuild\n';

test('a clean prebuild has no warning: progress on stdout, the template versions on stderr', () => {
  assert.deepEqual(prebuildWarnings(progress, template), []);
});

test('the two Android warnings fail the check on either stream, and any other stderr line does too', () => {
  const cases = [
    ['both on stderr', progress, `${template}${icon}\n${systemUi}\n`],
    ['both on stdout', `${icon}\n${progress}${systemUi}\n`, template],
  ];
  for (const [name, stdout, stderr] of cases) {
    // The expected system UI line has no escape codes because they are stripped before matching.
    // Sorting both sides keeps the order of the two warnings out of the comparison.
    assert.deepEqual(
      prebuildWarnings(stdout, stderr).sort(),
      [icon, '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.'].sort(),
      name,
    );
  }
  // This text matches no forbidden pattern: it is reported only because stderr lines count unless
  // they are known to be harmless.
  assert.deepEqual(prebuildWarnings(progress, '» ios: ios.bundleIdentifier: property is invalid\n'), [
    '» ios: ios.bundleIdentifier: property is invalid',
  ]);
});

test('meta-data elements are read by name, with every attribute', () => {
  // The application element also has an android:name, yet must not become an entry, hence the size
  // of 2 below.
  const manifest = `<application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
  </application>`;
  const items = metaData(manifest);
  assert.deepEqual(items.get('com.google.firebase.messaging.default_notification_color'), {
    'android:name': 'com.google.firebase.messaging.default_notification_color',
    'android:resource': '@color/notification_icon_color',
    'tools:replace': 'android:resource',
  });
  assert.equal(items.get('expo.modules.updates.ENABLED')['android:value'], 'false');
  assert.equal(items.size, 2);
});

test('the merged permissions: the app and its libraries declare them, the app alone removes them', () => {
  // Without a node, the spread of undefined adds nothing, so the entry has no tools:node key at
  // all.
  const manifest = (...permissions) => ({
    manifest: {
      'uses-permission': permissions.map(([name, node]) => ({
        $: { 'android:name': name, ...(node && { 'tools:node': node }) },
      })),
    },
  });
  // The app's removal of CAMERA outweighs the library's declaration of it, so the first case
  // expects only POST_NOTIFICATIONS and INTERNET.
  const app = manifest(['android.permission.POST_NOTIFICATIONS'], ['android.permission.CAMERA', 'remove']);
  const messaging = manifest(['android.permission.INTERNET'], ['android.permission.CAMERA']);
  const cases = [
    [
      'declared by the app',
      [app, [messaging]],
      ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'],
    ],
    [
      'declared by a library only',
      [manifest(), [messaging]],
      ['android.permission.INTERNET', 'android.permission.CAMERA'],
    ],
    [
      'an entry a library marks for removal declares nothing',
      [manifest(), [manifest(['android.permission.INTERNET', 'remove'])]],
      [],
    ],
    ['nothing declared', [{ manifest: {} }, []], []],
  ];
  for (const [name, [appManifest, libraries], expected] of cases) {
    // The merged set lists the app's names before the libraries', so both sides are sorted to
    // compare membership alone.
    assert.deepEqual([...mergedPermissions(appManifest, libraries)].sort(), expected.sort(), name);
  }
});
