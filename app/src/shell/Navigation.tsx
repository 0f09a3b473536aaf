/*
 * Mounts the navigation container around a root stack whose one screen is the tab navigator. The
 * container's ready and state-change events feed a reporter, which asks the container for its
 * current route and passes screen views to analytics.
 */
import {
  DarkTheme,
  DefaultTheme,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigatorScreenParams,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { BottomTabNavigator, type TabParamList } from './BottomTabNavigator';
import { linking } from './linking';
import { createScreenViewReporter } from './screenViews';
import { useServices } from '../platform/ServicesProvider';

export type RootStackParamList = {
  Root: NavigatorScreenParams<TabParamList> | undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface NavigationProps {
  colorScheme: 'light' | 'dark';
}

/** The navigation tree in the kit's theme for the app theme, reporting every change of screen. */
export function Navigation({ colorScheme }: NavigationProps) {
  const { analytics } = useServices();
  // The container ref and the reporter are made together, so the reporter reads the route from the
  // very container it serves. Memoizing keeps both across renders, such as a change of theme, and
  // only another analytics object replaces them. The optional chaining covers the time when there
  // is no current route yet.
  const { container, reporter } = useMemo(() => {
    const handle = createNavigationContainerRef<ParamListBase>();
    return { container: handle, reporter: createScreenViewReporter(analytics, () => handle.getCurrentRoute()?.name) };
  }, [analytics]);

  return (
    <NavigationContainer
      ref={container}
      theme={colorScheme === 'dark' ? DarkTheme : DefaultTheme}
      linking={linking}
      onReady={reporter.onReady}
      onStateChange={() => {
        // The result is discarded on purpose, so navigation does not wait for the report.
        void reporter.onStateChange();
      }}
    >
      <Stack.Navigator initialRouteName="Root">
        <Stack.Screen name="Root" component={BottomTabNavigator} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
