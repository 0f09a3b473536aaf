/*
 * Sets up the guests tab as a native stack that starts on the roster and opens guest pages above
 * it. The guest list from context is used here only to work out the page title.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { GuestRecord } from '@quibra/contract';
import { displayName } from './guestFields';
import { guestOfRoute } from './guestLink';
import { useGuests } from '../platform/GuestsContext';
import { guestNotFoundTitle } from './GuestNotFound';
import { GuestsDetailScreen } from './GuestsDetailScreen';
import { GuestsScreen } from './GuestsScreen';
import { screenTitles } from '@quibra/contract';
import { stackScreenOptions } from '../widgets/stackScreenOptions';

/**
 * The record in a Guest route may be as little as an id.
 */
export type GuestsStackParamList = {
  Guests: undefined;
  Guest: { guest: GuestRecord };
};

const Stack = createNativeStackNavigator<GuestsStackParamList>();

/** The guests tab: the roster, and a guest's page titled with their name. */
export function TabGuestsNavigator() {
  const guests = useGuests();
  return (
    <Stack.Navigator initialRouteName="Guests" screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="Guests"
        component={GuestsScreen}
        options={{ headerShown: false, title: screenTitles.Guests }}
      />
      <Stack.Screen
        name="Guest"
        component={GuestsDetailScreen}
        options={({ route }) => {
          // Uses the same lookup as GuestsDetailScreen, so the header and the page agree on
          // whether the guest exists.
          const guest = guestOfRoute(guests, route.params?.guest);
          return { title: guest ? displayName(guest) : guestNotFoundTitle };
        }}
      />
    </Stack.Navigator>
  );
}
