/*
 * Draws a banner above a scrolling page with a grid for group 1, a grid for group 2 and the tag
 * legend. The guests come from a hook and are split by getGroup on each render, so a record whose
 * group is neither the number 1 nor the number 2 shows in neither grid. Both grids share one press
 * handler.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';
import { AdUnits } from '../platform/ads/AdUnits';
import { useServices } from '../platform/ServicesProvider';
import { Container } from '../theme/Container';
import { ScrollView } from '../theme/ScrollView';
import type { GuestRecord } from '@quibra/contract';
import { GuestGrid } from './GuestGrid';
import { getGroup } from './groups';
import { Legend } from './Legend';
import type { GuestsStackParamList } from './TabGuestsNavigator';
import { useGuestUpdates } from './useGuestUpdates';

/** The roster: both groups of guests with their status, and the legend of the tags. */
export function GuestsScreen({ navigation }: NativeStackScreenProps<GuestsStackParamList, 'Guests'>) {
  const { ads } = useServices();
  const guests = useGuestUpdates();
  // The whole record travels as the route parameter, not just its id.
  const navigateToDetails = (guest: GuestRecord) => navigation.navigate('Guest', { guest });

  return (
    <Container>
      <ads.Banner unitId={AdUnits.adGuests} />
      <ScrollView contentContainerStyle={styles.content}>
        <GuestGrid title="⭐ CAMAROTE" guests={getGroup(guests, 1)} onPress={navigateToDetails} />
        <GuestGrid title="🍿 PIPOCA" guests={getGroup(guests, 2)} onPress={navigateToDetails} />
        <Legend />
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 24 } });
