/*
 * Sets up the tab level of navigation, which the root stack shows as its single screen. Each route
 * pairs a screen, or a nested navigator, with an icon, while the drawing of the bar is left to
 * ShiftingTabBar. Each tab's content is wrapped in TabScene, which takes unfocused tabs out of the
 * layout in a browser.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import { PollScreen } from '../poll/PollScreen';
import { BarChart2, Clock, Settings, TV, Users } from '../widgets/icons';
import { TabGuestsNavigator, type GuestsStackParamList } from '../participants/TabGuestsNavigator';
import { TabSettingsNavigator, type SettingsStackParamList } from '../preferences/TabSettingsNavigator';
import { NewsScreen } from '../show/NewsScreen';
import { ScheduleScreen } from '../show/ScheduleScreen';
import { ShiftingTabBar } from './ShiftingTabBar';
import { TabScene } from './TabScene';
import { currentOS } from '../platform/os/os';

/**
 * The keys are route names and also visible text: the bar uses the route name as the tab's label.
 * Renaming one changes what users read and must be matched in initialRouteName, the Tab.Screen
 * names and the linking configuration.
 */
export type TabParamList = {
  Votação: undefined;
  Notícias: undefined;
  /**
   * The tab holds its own navigator, so its params may name an inner screen, such as screen
   * 'Guest' with a guest of id 4; undefined names none.
   */
  Brothers: NavigatorScreenParams<GuestsStackParamList> | undefined;
  Horários: undefined;
  Opções: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

/**
 * Created once at module level, because making it during a render would give new component types
 * each time and remount every tab.
 */
const Tab = createBottomTabNavigator<TabParamList>();

/** The five tabs, opening on the poll. */
export function BottomTabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Votação"
      // In a browser every change of tab is a step of its history, so Back retraces them one by one.
      backBehavior={currentOS() === 'web' ? 'fullHistory' : undefined}
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <ShiftingTabBar {...props} />}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
    >
      <Tab.Screen
        name="Votação"
        component={PollScreen}
        options={{ tabBarIcon: ({ color }) => <BarChart2 color={color} /> }}
      />
      <Tab.Screen
        name="Notícias"
        component={NewsScreen}
        options={{ tabBarIcon: ({ color }) => <TV color={color} /> }}
      />
      <Tab.Screen
        name="Brothers"
        component={TabGuestsNavigator}
        options={{ tabBarIcon: ({ color }) => <Users color={color} /> }}
      />
      <Tab.Screen
        name="Horários"
        component={ScheduleScreen}
        options={{ tabBarIcon: ({ color }) => <Clock color={color} /> }}
      />
      <Tab.Screen
        name="Opções"
        component={TabSettingsNavigator}
        options={{ tabBarIcon: ({ color }) => <Settings color={color} /> }}
      />
    </Tab.Navigator>
  );
}
