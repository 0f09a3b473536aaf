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
import { createLocalAds } from './ads/local';
import { createLocalAnalytics } from './analytics/local';
import { createLocalAppCheck } from './appCheck/local';
import { createLocalDialogs } from './dialogs/local';
import { createLocalDocuments } from './documents/local';
import type { HostedFacilities } from './hostedFacilities.types';
import { createLocalHttp } from './http/local';
import { createLocalKeyValue } from './keyValue/local';
import { createLocalLinks } from './links/local';
import { createLocalMessaging } from './messaging/local';
import { createLocalReachability } from './reachability/local';
import { createLocalRealtime } from './realtime/local';
import { createLocalRemoteConfig } from './remoteConfig/local';
import { createSettingsStore } from './settingsStore/store';
import { createLocalToast } from './toast/local';
import { createLocalWebView } from './webView/local';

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

export type Backend = 'local' | 'hosted';

export interface ServicesConfig {
  /** Where the remote facilities come from; the browser always uses "local". */
  backend: Backend;
  /** Address of the local server: the page's own origin on the web. */
  localBaseUrl: string;
  /** Prefix of the device-store keys the platform layer keeps for itself. */
  storageKeyPrefix: string;
}

/** Builds every facility for a backend. */
export function createServices({ backend, localBaseUrl, storageKeyPrefix }: ServicesConfig): Services {
  const keyValue = createLocalKeyValue();
  const reachability = createLocalReachability();
  const localServer = createLocalHttp();
  localServer.setBaseUrl(localBaseUrl);
  const remote: HostedFacilities =
    backend === 'hosted'
      ? // Loaded only when chosen: a local build never evaluates the native SDK modules.
        (require('./hostedFacilities') as typeof import('./hostedFacilities')).createHostedFacilities()
      : {
          remoteConfig: createLocalRemoteConfig({
            http: localServer,
            keyValue,
            storageKey: `${storageKeyPrefix}remoteConfig`,
          }),
          realtime: createLocalRealtime({ baseUrl: localBaseUrl }),
          documents: createLocalDocuments({
            http: localServer,
            keyValue,
            storageKey: `${storageKeyPrefix}outbox`,
            reachability,
          }),
          analytics: createLocalAnalytics(localServer),
          messaging: createLocalMessaging({
            http: localServer,
            keyValue,
            storageKey: `${storageKeyPrefix}installationId`,
          }),
          appCheck: createLocalAppCheck(),
          ads: createLocalAds(),
        };
  return {
    ...remote,
    keyValue,
    settingsStore: createSettingsStore(keyValue),
    http: createLocalHttp(),
    reachability,
    links: createLocalLinks(),
    webView: createLocalWebView(),
    dialogs: createLocalDialogs(),
    toast: createLocalToast(),
  };
}
