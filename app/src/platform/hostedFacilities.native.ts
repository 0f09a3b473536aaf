/*
 * Builds the device's set of facilities by calling one argument-free factory for each and
 * gathering the results in a single object. Nothing is cached here, so a second call runs the
 * factories again and returns a new object.
 */
import { createHostedAds } from './ads/hosted.native';
import { createHostedAnalytics } from './analytics/hosted.native';
import { createHostedAppCheck } from './appCheck/hosted.native';
import { createHostedDocuments } from './documents/hosted.native';
import { createHostedMessaging } from './messaging/hosted.native';
import { createHostedRealtime } from './realtime/hosted.native';
import { createHostedRemoteConfig } from './remoteConfig/hosted.native';
import type { HostedFacilities } from './hostedFacilities.types';

/** The facilities that Firebase and Google Mobile Ads provide on a device. */
export function createHostedFacilities(): HostedFacilities {
  return {
    remoteConfig: createHostedRemoteConfig(),
    realtime: createHostedRealtime(),
    documents: createHostedDocuments(),
    analytics: createHostedAnalytics(),
    messaging: createHostedMessaging(),
    appCheck: createHostedAppCheck(),
    ads: createHostedAds(),
  };
}
