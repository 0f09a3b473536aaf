import { installationHeader, pollHeadersFor, remoteConfigKeys, type GuestRecord } from '@quibra/contract';
import { parseGuests } from '../participants/parseGuests';
import type { HttpClient } from '../platform/http/types';
import type { InstallationId } from '../platform/installationId';
import type { PollLive } from '../platform/pollLive/types';
import type { RemoteConfig } from '../platform/remoteConfig/types';

export const remoteConfigDefaults = { votesBeforeAds: 6, votesToShowAlert: 15 };

/** Pauses between fetch attempts while the loading overlay shows; after the last one the app goes on without. */
export const fetchRetryDelaysMs = [1000, 2000, 4000, 8000];

/** Pauses between the quiet attempts made after the app went on with kept or empty values. */
export function quietRetryDelayMs(attempt: number): number {
  return Math.min(60_000, 15_000 * 2 ** attempt);
}

/** Where the values in force came from: this run's fetch, the last configuration kept on the device, or nowhere. */
export type ConfigurationSource = 'fetched' | 'kept' | 'none';

export interface PollServiceSettings {
  apiUrl: string;
  apiKey: string;
  apiMpdo: string;
  apiUid: string;
  /** Whether votes name this installation (header "installation-id"); off unless the configuration says "true". */
  sendInstallationId: boolean;
}

export interface ActiveConfiguration {
  guests: GuestRecord[];
  pollService: PollServiceSettings;
}

export type Wait = (ms: number) => Promise<void>;

async function fetchOnce(remoteConfig: RemoteConfig): Promise<boolean> {
  try {
    await remoteConfig.fetchAndActivate();
    return true;
  } catch {
    return false;
  }
}

async function hasKept(remoteConfig: RemoteConfig): Promise<boolean> {
  try {
    return await remoteConfig.hasActiveConfig();
  } catch {
    return false;
  }
}

/**
 * Fetches and activates, retrying after the given pauses. A failed attempt gives way at once to a
 * configuration kept on the device; with none, the last failure gives 'none'.
 */
export async function fetchConfiguration(
  remoteConfig: RemoteConfig,
  wait: Wait,
  delaysMs: readonly number[] = fetchRetryDelaysMs,
): Promise<ConfigurationSource> {
  for (let attempt = 0; ; attempt += 1) {
    if (await fetchOnce(remoteConfig)) return 'fetched';
    if (await hasKept(remoteConfig)) return 'kept';
    if (attempt >= delaysMs.length) return 'none';
    await wait(delaysMs[attempt]);
  }
}

/** Keeps fetching with growing pauses until one fetch succeeds; false when stopped first. */
export async function fetchQuietly(remoteConfig: RemoteConfig, wait: Wait, stopped: () => boolean): Promise<boolean> {
  for (let attempt = 0; !stopped(); attempt += 1) {
    await wait(quietRetryDelayMs(attempt));
    if (stopped()) return false;
    if (await fetchOnce(remoteConfig)) return true;
  }
  return false;
}

export function readConfiguration(remoteConfig: RemoteConfig): ActiveConfiguration {
  return {
    guests: parseGuests(remoteConfig.getString(remoteConfigKeys.guests)),
    pollService: {
      apiKey: remoteConfig.getString(remoteConfigKeys.apiKey),
      apiMpdo: remoteConfig.getString(remoteConfigKeys.apiMpdo),
      apiUid: remoteConfig.getString(remoteConfigKeys.apiUid),
      apiUrl: remoteConfig.getString(remoteConfigKeys.apiUrl),
      sendInstallationId: remoteConfig.getString(remoteConfigKeys.sendInstallationId) === 'true',
    },
  };
}

/**
 * Hands the poll service's address and header values to the HTTP client, the address last, and to the
 * live channel. The installation id, when the configuration asks for it, joins the client's headers
 * once read from the device; votes sent before that go without it, as they would from an older app.
 */
export function configurePollService(
  {
    pollClient,
    pollLive,
    pollInstallationId,
  }: { pollClient: HttpClient; pollLive: PollLive; pollInstallationId: InstallationId },
  settings: PollServiceSettings,
): void {
  const headers = pollHeadersFor({ apiKey: settings.apiKey, mpdo: settings.apiMpdo, uid: settings.apiUid });
  for (const [name, value] of Object.entries(headers)) pollClient.setHeader(name, value);
  if (!settings.sendInstallationId) pollClient.removeHeader(installationHeader);
  else
    pollInstallationId().then(
      (id) => pollClient.setHeader(installationHeader, id),
      () => undefined,
    );
  pollClient.setBaseUrl(settings.apiUrl);
  pollLive.configure(settings.apiUrl, headers);
}
