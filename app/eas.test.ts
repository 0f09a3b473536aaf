// Each build profile of eas.json gives app.config.ts the environment it needs.
import type { ExpoConfig } from 'expo/config';
import eas from './eas.json';

type Profile = keyof typeof eas.build;

/** app.config.ts as EAS evaluates it: read afresh in the profile's environment. */
function configFor(profile: Profile, secrets: Record<string, string> = {}): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, eas.build[profile].env, secrets);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const build = jest.requireActual<typeof import('./app.config')>('./app.config').default;
      config = build({ config: {} } as Parameters<typeof build>[0]);
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const hostedSecrets = {
  QUIBRA_GOOGLE_SERVICES_JSON: '/eas/files/google-services.json',
  QUIBRA_GOOGLE_SERVICES_PLIST: '/eas/files/GoogleService-Info.plist',
};

describe('eas.json', () => {
  it('has the development, preview and production profiles', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  it('builds development against the local stack at the address it names', () => {
    const config = configFor('development');
    expect(config.extra).toEqual({ backend: 'local', localUrl: eas.build.development.env.QUIBRA_LOCAL_URL });
    expect(config.android?.googleServicesFile).toBeUndefined();
  });

  it.each(['preview', 'production'] as const)(
    'builds %s hosted, on the Firebase files the environment names',
    (profile) => {
      const config = configFor(profile, hostedSecrets);
      expect(config.extra?.backend).toBe('hosted');
      expect(config.android?.googleServicesFile).toBe(hostedSecrets.QUIBRA_GOOGLE_SERVICES_JSON);
      expect(config.ios?.googleServicesFile).toBe(hostedSecrets.QUIBRA_GOOGLE_SERVICES_PLIST);
      expect(config.plugins).toEqual(expect.arrayContaining(['@react-native-firebase/app']));
    },
  );
});
