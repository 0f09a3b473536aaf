import Constants from 'expo-constants';

/** What app.config.ts put in `extra` for this build; nothing where the build carries no configuration. */
export function buildExtra(): Record<string, unknown> {
  return Constants.expoConfig?.extra ?? {};
}
