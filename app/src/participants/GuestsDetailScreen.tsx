import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useGuests } from '../platform/GuestsContext';
import { GuestNotFound } from './GuestNotFound';
import { GuestPage } from './GuestPage';
import { guestOfRoute } from './guestLink';
import type { GuestsStackParamList } from './TabGuestsNavigator';

/** The route "Guest": the page of the guest it names, or word that the season has none such. */
export function GuestsDetailScreen({ route }: NativeStackScreenProps<GuestsStackParamList, 'Guest'>) {
  const guest = guestOfRoute(useGuests(), route.params?.guest);
  return guest ? <GuestPage guest={guest} /> : <GuestNotFound />;
}
