// Each build profile of eas.json gives app.config.ts the environment it needs.
import type { ExpoConfig } from 'expo/config';
import eas from './eas.json';

type Profile = keyof typeof eas.build;

/** app.config.ts as EAS evaluates it: read afresh in an environment holding only the given build settings. */
function evaluate(settings: Record<string, string>): ExpoConfig {
  // A copy, since the next lines delete from and assign to process.env itself; a mere reference
  // would lose the values to put back.
  const saved = { ...process.env };
  // A QUIBRA_ variable set in the shell that runs the tests would otherwise leak into the result.
  // Other variables stay.
  for (const name of Object.keys(process.env)) if (name.startsWith('QUIBRA_')) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let config: ExpoConfig | undefined;
    // app.config.ts reads process.env while it loads, so each call needs a fresh module registry.
    // A cached module would keep the backend and ids of an earlier call.
    jest.isolateModules(() => {
      const build = jest.requireActual<typeof import('./app.config')>('./app.config').default;
      config = build({ config: {} } as Parameters<typeof build>[0]);
    });
    // The callback has run by now, so config is set; an error thrown while loading skips this line
    // and reaches the caller.
    return config!;
  } finally {
    // Also runs when app.config.ts throws, as the failure cases below make it do, so the changed
    // environment never outlives the call.
    process.env = saved;
  }
}

/**
 * The secrets are spread last, so they win over a value of the same name in the profile.
 */
const configFor = (profile: Profile, secrets: Record<string, string> = {}) =>
  evaluate({ ...eas.build[profile].env, ...secrets });

const hostedSecrets = {
  QUIBRA_GOOGLE_SERVICES_JSON: '/eas/files/google-services.json',
  QUIBRA_GOOGLE_SERVICES_PLIST: '/eas/files/GoogleService-Info.plist',
};

describe('eas.json', () => {
  it('has the development, preview and production profiles', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  it('builds development against the local stack at the address it names, with no push setup', () => {
    const config = configFor('development');
    // Comparing the whole object also shows that no newsUrl gets into a local build.
    expect(config.extra).toEqual({ backend: 'local', localUrl: eas.build.development.env.QUIBRA_LOCAL_URL });
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.entitlements).toBeUndefined();
  });

  it.each(['preview', 'production'] as const)(
    'builds %s hosted, on the Firebase files the environment names, ready for push',
    (profile) => {
      const config = configFor(profile, hostedSecrets);
      // A hosted config still has the localUrl key in extra, so only the two named fields are
      // compared.
      expect(config.extra).toMatchObject({ backend: 'hosted', newsUrl: eas.build[profile].env.QUIBRA_NEWS_URL });
      expect(config.android?.googleServicesFile).toBe(hostedSecrets.QUIBRA_GOOGLE_SERVICES_JSON);
      expect(config.ios?.googleServicesFile).toBe(hostedSecrets.QUIBRA_GOOGLE_SERVICES_PLIST);
      expect(config.plugins).toEqual(expect.arrayContaining(['@react-native-firebase/app']));
      expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
      // Ad hoc and App Store builds are signed for Apple's production push service.
      expect(config.ios?.entitlements).toEqual({ 'aps-environment': 'production' });
      expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['remote-notification']);
    },
  );
});

describe('app.config.ts of a hosted build', () => {
  const hosted = { QUIBRA_BACKEND: 'hosted', QUIBRA_NEWS_URL: 'https://tv.quibra.com.br/programa' };

  it.each([
    ['no news address', { QUIBRA_NEWS_URL: '' }, /QUIBRA_NEWS_URL is not set/],
    ['a reserved news address', { QUIBRA_NEWS_URL: 'https://tv.quibra.example/programa' }, /reserved name/],
    ['a plain http news address', { QUIBRA_NEWS_URL: 'http://tv.quibra.com.br/' }, /must be an https address/],
    ['an unknown push environment', { QUIBRA_APS_ENVIRONMENT: 'staging' }, /QUIBRA_APS_ENVIRONMENT must be/],
  ])('stops with a clear message on %s', (_name, settings, message) => {
    // Each case changes one setting of a hosted environment that is otherwise valid, so the error
    // can only come from that setting.
    expect(() => evaluate({ ...hosted, ...settings })).toThrow(message);
  });

  it('signs for the development push service unless told otherwise, and needs no news address when local', () => {
    expect(evaluate(hosted).ios?.entitlements).toEqual({ 'aps-environment': 'development' });
    expect(evaluate({ QUIBRA_BACKEND: 'local' }).extra).not.toHaveProperty('newsUrl');
  });

  it('gives each platform its own ads application id', () => {
    // A plugin is either a plain name or a pair of name and options; only the pair carries the
    // ids, hence the array test before looking at its first item.
    const ads = evaluate(hosted).plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
    ) as [string, { androidAppId: string; iosAppId: string }];
    expect(ads[1].iosAppId).not.toBe(ads[1].androidAppId);
    const given = evaluate({ ...hosted, QUIBRA_ADS_IOS_APP_ID: 'ca-app-pub-1234567890123456~1234567890' });
    // Only the iOS id is given here, so the Android id must still be the one from
    // appSettings.json, as in the first evaluation.
    expect(given.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      { androidAppId: ads[1].androidAppId, iosAppId: 'ca-app-pub-1234567890123456~1234567890' },
    ]);
  });
});
