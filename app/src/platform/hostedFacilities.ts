import type { HostedFacilities } from './hostedFacilities.types';

/** The browser build carries no native SDK: it always runs against the local backend. */
export function createHostedFacilities(): HostedFacilities {
  throw new Error(
    'The hosted backend needs the native Firebase and Google Mobile Ads SDKs; the web build uses the local backend.',
  );
}
