/*
 * Runs setNotificationMetaData twice over a small manifest and checks the entries it leaves. The
 * manifest starts with a colour entry, so the first run has one entry to replace and one to
 * append, while the second must replace both without adding a third.
 */
import type { AndroidConfig } from 'expo/config-plugins';
import { colorMetaData, iconMetaData, setNotificationMetaData } from './withNotificationIcon';

function manifest(): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [{ $: { 'android:name': colorMetaData, 'android:resource': '@color/white' } }],
        },
      ],
    },
  };
}

describe('setNotificationMetaData', () => {
  it('points Firebase Messaging at the icon and overrides the library colour, once however often it runs', () => {
    const result = setNotificationMetaData(setNotificationMetaData(manifest()));

    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // The colour stays first because its entry is rewritten in place; the icon is appended behind
    // it, although it is set first.
    expect(result.manifest.application![0]['meta-data']!.map((item) => item.$)).toEqual([
      {
        'android:name': colorMetaData,
        'android:resource': '@color/notification_icon_color',
        'tools:replace': 'android:resource',
      },
      { 'android:name': iconMetaData, 'android:resource': '@drawable/notification_icon' },
    ]);
  });
});
