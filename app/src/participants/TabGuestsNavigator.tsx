import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { GuestRecord } from './GuestRecord';
import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export type GuestsStackParamList = {
  Guests: undefined;
  Guest: { guest: GuestRecord };
};

const Stack = createNativeStackNavigator<GuestsStackParamList>();

/** The guests tab: the roster, and a guest's page titled with their name. */
export function TabGuestsNavigator() {
  return (
    <Stack.Navigator initialRouteName="Guests">
      <Stack.Screen name="Guests" component={PlaceholderScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="Guest"
        component={PlaceholderScreen}
        options={({ route }) => ({ title: route.params?.guest?.name || '???' })}
      />
    </Stack.Navigator>
  );
}
