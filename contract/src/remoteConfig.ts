// The remote-configuration parameters the app reads at start, as the hosted service and the local stand-in
// publish them.

/**
 * The parameter names: the guest list as JSON text, the poll service's address and credentials, the ad
 * cadence, and whether votes name their installation.
 */
export const remoteConfigKeys = {
  guests: 'guests',
  apiKey: 'api_key',
  apiMpdo: 'api_mpdo',
  apiUid: 'api_uid',
  apiUrl: 'api_url',
  votesBeforeAds: 'votesBeforeAds',
  votesToShowAlert: 'votesToShowAlert',
  sendInstallationId: 'sendInstallationId',
} as const;

/** The parameters with the values they take: every one as text, but the two counts and the flag. */
export interface RemoteConfigValues {
  guests: string;
  api_key: string;
  api_mpdo: string;
  api_uid: string;
  api_url: string;
  votesBeforeAds?: number;
  votesToShowAlert?: number;
  /** Whether each vote carries the installation-id header; absent, it does not. */
  sendInstallationId?: boolean;
}
