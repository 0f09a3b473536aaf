import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GuestsContext } from '../participants/GuestsContext';
import { AdUnits } from '../platform/ads/AdUnits';
import { useServices } from '../platform/ServicesProvider';
import { OnboardingScreen } from '../preferences/OnboardingScreen';
import { useFirstRun } from '../preferences/useFirstRun';
import { useThemePreference } from '../preferences/useThemePreference';
import { ThemeProvider } from '../theme/ThemeProvider';
import { LoadingScreen } from '../widgets/LoadingScreen';
import { Navigation } from './Navigation';
import { Overlay } from './Overlay';
import { useStartAdsAndAppCheck } from './useStartAdsAndAppCheck';
import { useStartupConfiguration } from './useStartupConfiguration';

/**
 * The root view inside the services scope: puts the theme and the guests in force and decides what is on
 * screen during start-up.
 */
export function AppShell() {
  const { ads, dialogs } = useServices();
  useStartAdsAndAppCheck();
  const { guests, isConfigLoading, isLoadingVisible } = useStartupConfiguration();
  const { theme, toggleTheme } = useThemePreference();
  const { isIntroductionVisible, finishIntroduction } = useFirstRun();

  return (
    <ThemeProvider theme={theme} toggleTheme={toggleTheme}>
      <GuestsContext.Provider value={guests}>
        {/* Edge-to-edge: the bar is always translucent over a transparent background; only its style is ours. */}
        <StatusBar style={theme === 'dark' ? 'light' : 'dark'} />
        <Overlay visible={isIntroductionVisible} animationType="fade">
          <OnboardingScreen onFinish={finishIntroduction} />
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
