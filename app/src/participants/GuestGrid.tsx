/*
 * Lays out one titled group of guests as a wrapping grid, turning each record into the plain props
 * a cell takes and handing the whole record back when its cell is pressed.
 */
import { StyleSheet, View } from 'react-native';
import { TextBold } from '../theme/TextBold';
import { documentId, textOf, type GuestRecord } from '@quibra/contract';
import { Guest } from './Guest';
import { displayName, isEliminated, pictureOf } from './guestFields';
import { fillerCount } from './groups';

export interface GuestGridProps {
  title: string;
  guests: readonly GuestRecord[];
  onPress: (guest: GuestRecord) => void;
}

/** A group's title and its cells, four to a row, the last row completed with empty fillers. */
export function GuestGrid({ title, guests, onPress }: GuestGridProps) {
  // The index in the key keeps cells apart when records share an id or have none: two without one
  // become "sem-id:0" and "sem-id:1".
  return (
    <View>
      <TextBold accessibilityRole="header" style={styles.title}>
        {title}
      </TextBold>
      <View style={styles.grid}>
        {guests.map((guest, index) => (
          <Guest
            key={`${documentId(guest) ?? 'sem-id'}:${index}`}
            img={pictureOf(guest)}
            tag={textOf(guest.tag) ?? ''}
            name={displayName(guest)}
            eliminated={isEliminated(guest)}
            onPress={() => onPress(guest)}
          />
        ))}
        {Array.from({ length: fillerCount(guests.length) }, (_, i) => (
          <View key={`filler-${i}`} testID="guest-filler" style={styles.filler} />
        ))}
      </View>
    </View>
  );
}

/**
 * Fillers are as wide as a cell, so a last row of two keeps its cells in line with the columns
 * above; without them space-around would spread the pair over the row.
 */
const styles = StyleSheet.create({
  title: { fontSize: 25, textAlign: 'left', marginHorizontal: 12, marginTop: 16, marginBottom: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  filler: { width: '23%' },
});
