import type { Ads } from './ads/types';
import type { Analytics } from './analytics/types';
import type { AppCheck } from './appCheck/types';
import type { Documents } from './documents/types';
import type { Messaging } from './messaging/types';
import type { Realtime } from './realtime/types';
import type { RemoteConfig } from './remoteConfig/types';

/** The facilities with a server behind them: our local stand-ins, or the hosted SDKs on a device. */
export interface HostedFacilities {
  remoteConfig: RemoteConfig;
  realtime: Realtime;
  documents: Documents;
  analytics: Analytics;
  messaging: Messaging;
  appCheck: AppCheck;
  ads: Ads;
}
