import { Type, type Static } from '@sinclair/typebox';

/** The remote-configuration parameters with the values they take: every one as text, but the two counts and the flag. */
export const RemoteConfigSchema = Type.Object({
  guests: Type.String({ description: 'JSON text of the participant list' }),
  api_key: Type.String(),
  api_mpdo: Type.String(),
  api_uid: Type.String(),
  api_url: Type.String(),
  votesBeforeAds: Type.Optional(Type.Number()),
  votesToShowAlert: Type.Optional(Type.Number()),
  /** Whether each vote carries the installation-id header; absent, it does not. */
  sendInstallationId: Type.Optional(Type.Boolean()),
});
export type RemoteConfigValues = Static<typeof RemoteConfigSchema>;
