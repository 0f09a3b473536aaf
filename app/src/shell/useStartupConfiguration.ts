import { useEffect, useState } from 'react';
import type { GuestRecord } from '@quibra/contract';
import { useServices } from '../platform/ServicesProvider';
import {
  configurePollService,
  fetchConfiguration,
  fetchQuietly,
  readConfiguration,
  remoteConfigDefaults,
  type Wait,
} from './configuration';
import { ignore } from '../platform/ignore';

/** How long the loading overlay stays over the freshly built navigation. */
export const loadingCloseDelayMs = 500;

export interface StartupConfiguration {
  guests: GuestRecord[];
  /** True until the configuration has been applied: the navigation waits for it. */
  isConfigLoading: boolean;
  /** True from the first frame until `loadingCloseDelayMs` after the configuration was applied. */
  isLoadingVisible: boolean;
  /** Rises each time the poll service's address or credentials are put in force with new values. */
  pollServiceRevision: number;
}

/**
 * Fetches the remote configuration at start and applies it: the guests, then the poll client's
 * credentials and address. After kept or empty values it keeps trying quietly and applies a later fetch;
 * new poll service settings raise `pollServiceRevision`, on which the poll is fetched again.
 */
export function useStartupConfiguration(): StartupConfiguration {
  const { pollClient, pollLive, remoteConfig, pollInstallationId } = useServices();
  const [guests, setGuests] = useState<GuestRecord[]>([]);
  const [isConfigLoading, setConfigLoading] = useState(true);
  const [isLoadingVisible, setLoadingVisible] = useState(true);
  const [pollServiceRevision, setPollServiceRevision] = useState(0);

  useEffect(() => {
    let stopped = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const wait: Wait = (ms) =>
      new Promise((resume) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resume();
        }, ms);
        timers.add(timer);
      });

    let appliedSettings: string | undefined;
    const apply = () => {
      const { guests: list, pollService } = readConfiguration(remoteConfig);
      setGuests(list);
      configurePollService({ pollClient, pollLive, pollInstallationId }, pollService);
      const settings = JSON.stringify(pollService);
      if (settings !== appliedSettings) {
        appliedSettings = settings;
        setPollServiceRevision((revision) => revision + 1);
      }
    };

    const configure = async () => {
      await remoteConfig.setDefaults(remoteConfigDefaults).catch(ignore);
      const source = await fetchConfiguration(remoteConfig, wait);
      if (stopped) return;
      apply();
      setConfigLoading(false);
      void wait(loadingCloseDelayMs).then(() => setLoadingVisible(false));
      if (source !== 'fetched' && (await fetchQuietly(remoteConfig, wait, () => stopped))) apply();
    };

    configure().catch(ignore);
    return () => {
      stopped = true;
      timers.forEach(clearTimeout);
    };
  }, [pollClient, pollLive, remoteConfig, pollInstallationId]);

  return { guests, isConfigLoading, isLoadingVisible, pollServiceRevision };
}
