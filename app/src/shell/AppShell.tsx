import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Appearance, Platform, StyleSheet, View } from 'react-native';
import type { GuestRecord } from '../participants/GuestRecord';
import { GuestsContext } from '../participants/GuestsContext';
import { AdUnits } from '../platform/ads/AdUnits';
import { useServices } from '../platform/ServicesProvider';
import { OnboardingScreen } from '../preferences/OnboardingScreen';
import type { ThemeName } from '../theme/ThemeContext';
import { ThemeProvider } from '../theme/ThemeProvider';
import { LoadingScreen } from '../widgets/LoadingScreen';
import {
  configurePollService,
  fetchConfiguration,
  fetchQuietly,
  readConfiguration,
  remoteConfigDefaults,
  type Wait,
} from './configuration';
import { Navigation } from './Navigation';
import { Overlay } from './Overlay';
import { asTheme, FirstRunKey, initialTheme, showsIntroduction, ThemeKey } from './storedPreferences';

/** How long the loading overlay stays over the freshly built navigation. */
export const loadingCloseDelayMs = 500;

const ignore = () => {};

/**
 * The root view inside the services scope: restores the preferences, applies the remote configuration
 * and decides what is on screen during start-up.
 */
export function AppShell() {
  const { ads, appCheck, dialogs, pollClient, keyValue, remoteConfig } = useServices();
  const [theme, setTheme] = useState<ThemeName>(() => initialTheme(Appearance.getColorScheme()));
  const [guests, setGuests] = useState<GuestRecord[]>([]);
  const [isIntroductionVisible, setIntroductionVisible] = useState(false);
  const [isLoadingVisible, setLoadingVisible] = useState(true);
  const [isConfigLoading, setConfigLoading] = useState(true);
  const themeRef = useRef(theme);
  const themeChosen = useRef(false);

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

    const apply = () => {
      const { guests: list, pollService } = readConfiguration(remoteConfig);
      setGuests(list);
      configurePollService(pollClient, pollService);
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

    const restoreTheme = async () => {
      const stored = asTheme(await keyValue.getItem(ThemeKey));
      if (stored && !stopped && !themeChosen.current) {
        themeRef.current = stored;
        setTheme(stored);
      }
    };

    const restoreFirstRun = async () => {
      const stored = await keyValue.getItem(FirstRunKey);
      if (!stopped) setIntroductionVisible(showsIntroduction(stored));
    };

    ads.start().catch(ignore);
    configure().catch(ignore);
    restoreTheme().catch(ignore);
    restoreFirstRun().catch(ignore);
    if (Platform.OS === 'android') appCheck.activate().catch(ignore);

    return () => {
      stopped = true;
      timers.forEach(clearTimeout);
    };
  }, [ads, appCheck, pollClient, keyValue, remoteConfig]);

  const toggleTheme = useCallback(async () => {
    const next: ThemeName = themeRef.current !== 'dark' ? 'dark' : 'light';
    themeRef.current = next;
    themeChosen.current = true;
    setTheme(next);
    await keyValue.setItem(ThemeKey, next).catch(ignore);
  }, [keyValue]);

  const hideIntroduction = useCallback(async () => {
    setIntroductionVisible(false);
    await keyValue.setItem(FirstRunKey, 'false').catch(ignore);
  }, [keyValue]);

  return (
    <ThemeProvider theme={theme} toggleTheme={toggleTheme}>
      <GuestsContext.Provider value={guests}>
        {/* Edge-to-edge: the bar is always translucent over a transparent background; only its style is ours. */}
        <StatusBar style={theme === 'dark' ? 'light' : 'dark'} />
        <Overlay visible={isIntroductionVisible} animationType="fade">
          <OnboardingScreen onFinish={hideIntroduction} />
        </Overlay>
        <Overlay visible={isLoadingVisible}>
          <LoadingScreen />
        </Overlay>
        <View style={styles.main}>
          {isConfigLoading ? <ads.Banner unitId={AdUnits.adHome} /> : <Navigation colorScheme={theme} />}
        </View>
        <ads.Host />
        <dialogs.Host />
      </GuestsContext.Provider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
