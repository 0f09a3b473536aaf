import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { GuestRecord } from '@quibra/contract';
import { displayName } from './guestFields';
import { GuestsDetailScreen } from './GuestsDetailScreen';
import { GuestsScreen } from './GuestsScreen';

export type GuestsStackParamList = {
  Guests: undefined;
  Guest: { guest: GuestRecord };
};

const Stack = createNativeStackNavigator<GuestsStackParamList>();

/** The guests tab: the roster, and a guest's page titled with their name. */
export function TabGuestsNavigator() {
  return (
    <Stack.Navigator initialRouteName="Guests">
      <Stack.Screen name="Guests" component={GuestsScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="Guest"
        component={GuestsDetailScreen}
        options={({ route }) => ({ title: displayName(route.params?.guest) })}
      />
    </Stack.Navigator>
  );
}
