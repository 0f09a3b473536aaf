import type { Ads } from './ads/types';
import type { Analytics } from './analytics/types';
import type { AppCheck } from './appCheck/types';
import type { Dialogs } from './dialogs/types';
import type { Documents } from './documents/types';
import type { HttpClient } from './http/types';
import type { KeyValue } from './keyValue/types';
import type { Links } from './links/types';
import type { Messaging } from './messaging/types';
import type { Reachability } from './reachability/types';
import type { Realtime } from './realtime/types';
import type { RemoteConfig } from './remoteConfig/types';
import type { SettingsStore } from './settingsStore/types';
import type { Toast } from './toast/types';
import type { WebView } from './webView/types';

/** Every outside facility the app reaches, one field each. */
export interface Services {
  remoteConfig: RemoteConfig;
  realtime: Realtime;
  documents: Documents;
  analytics: Analytics;
  messaging: Messaging;
  appCheck: AppCheck;
  ads: Ads;
  keyValue: KeyValue;
  settingsStore: SettingsStore;
  http: HttpClient;
  reachability: Reachability;
  links: Links;
  webView: WebView;
  dialogs: Dialogs;
  toast: Toast;
}
