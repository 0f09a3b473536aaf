import type { Services } from './services';

/** The facilities that differ between the local and the hosted backend. */
export type HostedFacilities = Pick<
  Services,
  'remoteConfig' | 'realtime' | 'documents' | 'analytics' | 'messaging' | 'appCheck' | 'ads'
>;
