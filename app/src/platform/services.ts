import type { BackButton } from './backButton/types';
import type { Dialogs } from './dialogs/types';
import type { Foreground } from './foreground/types';
import type { HttpClient } from './http/types';
import type { InstagramProfiles } from './instagram/types';
import type { KeyValue } from './keyValue/types';
import type { Links } from './links/types';
import type { PollLive } from './pollLive/types';
import type { Reachability } from './reachability/types';
import type { SettingsStore } from './settingsStore/types';
import type { Toast } from './toast/types';
import type { WebView } from './webView/types';
import { createLocalAds } from './ads/local';
import { createLocalAnalytics } from './analytics/local';
import { createLocalAppCheck } from './appCheck/local';
import { createDeviceBackButton } from './backButton/device';
import { createDeviceDialogs } from './dialogs/device';
import { createDeviceForeground } from './foreground/device';
import { createLocalDocuments } from './documents/local';
import type { HostedFacilities } from './hostedFacilities.types';
import { createInstallationId, type InstallationId } from './installationId';
import { createFetchClient } from './http/fetchClient';
import { createInstagramProfiles, instagramHost } from './instagram/client';
import { createDeviceKeyValue } from './keyValue/device';
import { createDeviceLinks } from './links/device';
import { createLocalMessaging } from './messaging/local';
import { createPollLive } from './pollLive/socket';
import { createDeviceReachability } from './reachability/device';
import { createLocalRealtime } from './realtime/local';
import { createLocalRemoteConfig } from './remoteConfig/local';
import { createSettingsStore } from './settingsStore/store';
import { createDeviceToast } from './toast/device';
import { createDeviceWebView } from './webView/device';

/** Every outside facility the app reaches, one field each. */
export interface Services extends HostedFacilities {
  keyValue: KeyValue;
  /** This installation's id for its push topics, made once and kept. */
  installationId: InstallationId;
  /**
   * This installation's id for its votes, made once and kept apart from `installationId`: the files
   * that keep the push topics hold nothing that links a device's votes to it.
   */
  pollInstallationId: InstallationId;
  settingsStore: SettingsStore;
  /** The poll service's client: it carries the poll credentials, so it is for the poll service alone. */
  pollClient: HttpClient;
  /** The poll service's live channel; ours in every backend, like the poll itself. */
  pollLive: PollLive;
  /** Whether the app is in front of the user. */
  foreground: Foreground;
  /** For addresses outside our servers: no base address, no default headers, no caching. */
  outsideClient: HttpClient;
  /** Public Instagram profiles, from Instagram itself or the local server's stand-in. */
  instagram: InstagramProfiles;
  reachability: Reachability;
  links: Links;
  webView: WebView;
  /** The broadcaster's page: the hosted address, or the local server's stand-in of it. */
  newsUri: string;
  backButton: BackButton;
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
  /** The broadcaster's page of a hosted build, a build setting (QUIBRA_NEWS_URL) that app.config.ts requires. */
  newsUrl?: string;
}

/** Builds every facility for a backend. */
export function createServices({ backend, localBaseUrl, storageKeyPrefix, newsUrl }: ServicesConfig): Services {
  const keyValue = createDeviceKeyValue();
  const installationId = createInstallationId({ keyValue, storageKey: `${storageKeyPrefix}installationId` });
  // Its own key: an installation that had one id for both keeps it for its topics and gets a new one for its votes.
  const pollInstallationId = createInstallationId({ keyValue, storageKey: `${storageKeyPrefix}pollInstallationId` });
  const reachability = createDeviceReachability();
  const localServer = createFetchClient();
  localServer.setBaseUrl(localBaseUrl);
  // Opens its socket only when first used, so a hosted build never connects.
  const localRealtime = createLocalRealtime({ baseUrl: localBaseUrl });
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
          realtime: localRealtime,
          documents: createLocalDocuments({
            http: localServer,
            keyValue,
            storageKey: `${storageKeyPrefix}outbox`,
            reachability,
          }),
          analytics: createLocalAnalytics(localServer),
          messaging: createLocalMessaging({
            http: localServer,
            installationId,
            realtime: localRealtime,
          }),
          appCheck: createLocalAppCheck(),
          ads: createLocalAds(),
        };
  const outsideClient = createFetchClient();
  return {
    ...remote,
    keyValue,
    installationId,
    pollInstallationId,
    settingsStore: createSettingsStore(keyValue),
    pollClient: createFetchClient(),
    pollLive: createPollLive({ reachability }),
    foreground: createDeviceForeground(),
    outsideClient,
    instagram: createInstagramProfiles(
      outsideClient,
      backend === 'hosted' ? instagramHost : `${localBaseUrl.replace(/\/+$/, '')}/local/instagram`,
    ),
    reachability,
    links: createDeviceLinks(),
    webView: createDeviceWebView(),
    newsUri: backend === 'hosted' ? (newsUrl ?? '') : `${localBaseUrl.replace(/\/+$/, '')}/local/news`,
    backButton: createDeviceBackButton(),
    dialogs: createDeviceDialogs(),
    toast: createDeviceToast(),
  };
}
