import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FeedbackScreen } from './FeedbackScreen';
import { SettingsScreen } from './SettingsScreen';
import { screenTitles } from '@quibra/contract';
import { stackScreenOptions } from '../widgets/stackScreenOptions';

export type SettingsStackParamList = {
  Settings: undefined;
  /** A star rating, a whole number from 0 to 5. */
  Feedback: { rating: number };
};

const Stack = createNativeStackNavigator<SettingsStackParamList>();

/** The options tab: the settings, and the feedback form under the kit's header. */
export function TabSettingsNavigator() {
  return (
    <Stack.Navigator initialRouteName="Settings" screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="Settings"
        component={SettingsScreen}
        options={{ headerShown: false, title: screenTitles.Settings }}
      />
      {/* The header reads the route's own name; the page title and the usage figures read the Portuguese one. */}
      <Stack.Screen
        name="Feedback"
        component={FeedbackScreen}
        options={{ title: screenTitles.Feedback, headerTitle: 'Feedback' }}
      />
    </Stack.Navigator>
  );
}
