// The remote-configuration parameters the app reads at start, as the hosted service and the local stand-in
// publish them. Their values' schema is RemoteConfigSchema.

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
