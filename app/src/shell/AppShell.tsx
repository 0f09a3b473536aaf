/*
 * Draws the whole app from what its hooks report about start-up, theme, first run and dialogs.
 * Guests and the poll service revision travel down through contexts, so screens below read them
 * without props. While the configuration loads, an ad banner fills the main area, and the
 * navigation tree mounts only once isConfigLoading turns false. The loading and introduction
 * layers share one stack with the introduction last, so it covers the loading screen when both are
 * visible.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GuestsContext } from '../platform/GuestsContext';
import { AdUnits } from '../platform/ads/AdUnits';
import { PollServiceRevisionContext } from '../platform/http/PollServiceRevision';
import { useServices } from '../platform/ServicesProvider';
import { OnboardingScreen } from '../preferences/OnboardingScreen';
import { useFirstRun } from '../preferences/useFirstRun';
import { useThemePreference } from '../preferences/useThemePreference';
import { AppColumn } from '../theme/AppColumn';
import { ThemeProvider } from '../theme/ThemeProvider';
import { LoadingScreen } from '../widgets/LoadingScreen';
import { Navigation } from './Navigation';
import { OverlayStack } from './OverlayStack';
import { PushBanner } from './PushBanner';
import { useStartAdsAndAppCheck } from './useStartAdsAndAppCheck';
import { useStartupConfiguration } from './useStartupConfiguration';

/**
 * The root view inside the services scope: puts the theme and the guests in force and decides what is on
 * screen during start-up.
 */
export function AppShell() {
  const { ads, dialogs } = useServices();
  useStartAdsAndAppCheck();
  // The two loading flags do different jobs: isConfigLoading chooses between the banner and the
  // navigation tree, while isLoadingVisible raises the loading layer and counts towards overlaid.
  const { guests, isConfigLoading, isLoadingVisible, pollServiceRevision } = useStartupConfiguration();
  const { theme, toggleTheme } = useThemePreference();
  const { isIntroductionVisible, finishIntroduction } = useFirstRun();

  // useShowing is a hook reached through a service object, so like the hooks above it has to run
  // on every render and in the same order.
  const dialogShowing = dialogs.useShowing();
  // Any one of the three hides the main view from screen readers; with loading finished but the
  // introduction still up, for example, it stays true.
  const overlaid = isLoadingVisible || isIntroductionVisible || dialogShowing;
  return (
    <ThemeProvider theme={theme} toggleTheme={toggleTheme}>
      <GuestsContext.Provider value={guests}>
        <PollServiceRevisionContext.Provider value={pollServiceRevision}>
          {/* Edge-to-edge: the bar is always translucent over a transparent background; only its style is ours. */}
          <StatusBar style={theme === 'dark' ? 'light' : 'dark'} />
          <OverlayStack
            layers={[
              { key: 'loading', visible: isLoadingVisible, label: 'Carregando', content: <LoadingScreen /> },
              {
                key: 'introduction',
                visible: isIntroductionVisible,
                label: 'Introdução',
                fadeIn: true,
                content: <OnboardingScreen onFinish={finishIntroduction} />,
              },
            ]}
          />
          <AppColumn>
            {/* Under an overlay the app is still drawn but not read. */}
            <View
              style={styles.main}
              aria-hidden={overlaid}
              importantForAccessibility={overlaid ? 'no-hide-descendants' : 'auto'}
            >
              {isConfigLoading ? <ads.Banner unitId={AdUnits.adHome} /> : <Navigation colorScheme={theme} />}
            </View>
          </AppColumn>
          <PushBanner />
          <ads.Host />
          <dialogs.Host />
        </PollServiceRevisionContext.Provider>
      </GuestsContext.Provider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
