import { StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';
import { webColumnMaxWidth } from '../theme/LayoutMetrics';
import { Text } from '../theme/Text';
import { useThemeColor } from '../theme/useThemeColor';
import { Pill } from '../widgets/Pill';
import { Portrait } from './Portrait';
import { tagColor, tagLabel } from './tags';
import { currentOS } from '../platform/os/os';

export interface GuestProps {
  img?: string;
  /** Empty when the guest has no status. */
  tag: string;
  /** Shown as "???" when missing. */
  name?: string;
  eliminated: boolean;
  onPress: () => void;
}

/** What a screen reader says for a cell: the name, the status word of the tag, and "eliminado". */
export function guestLabel(name: string, tag: string, eliminated: boolean): string {
  const status = tagLabel(tag)?.toLowerCase();
  const words = [name, status, eliminated && status !== 'eliminado' ? 'eliminado' : undefined];
  return words.filter((word) => word !== undefined).join(', ');
}

/** A roster cell: portrait in a ring of the tag's colour, the tag on a pill, the name under it. */
export function Guest({ img, tag, name, eliminated, onPress }: GuestProps) {
  const background = useThemeColor({}, 'background');
  const grey = useThemeColor({}, 'grey');
  const text = useThemeColor({}, 'text');
  // The app's drawing area, which follows rotation; in a browser, its column.
  const windowWidth = useWindowDimensions().width;
  const width = currentOS() === 'web' ? Math.min(windowWidth, webColumnMaxWidth) : windowWidth;
  const color = tagColor(tag);
  const shownName = name ?? '???';

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={guestLabel(shownName, tag, eliminated)}
      onPress={onPress}
      style={styles.cell}
    >
      <View testID="guest-ring" style={[styles.ring, { borderColor: color ?? background }]}>
        <Portrait
          testID="guest-picture"
          candidates={[img]}
          style={
            eliminated
              ? { opacity: 0.5, backgroundColor: grey }
              : { borderWidth: 2, borderColor: background, opacity: 1, backgroundColor: 'transparent' }
          }
        />
      </View>
      {tag !== '' ? (
        <Pill text={tag} backgroundColor={color ?? grey} textColor={text} />
      ) : (
        <View testID="guest-spacer" style={styles.spacer} />
      )}
      <Text
        style={[styles.name, { maxWidth: width / 4, opacity: eliminated ? 0.5 : 1, marginTop: tag !== '' ? -22 : -26 }]}
      >
        {shownName.replace(' ', '\n')}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // A quarter of the row less the spread space, as the fillers: four to a row on any window.
  cell: { width: '23%', alignItems: 'center', marginBottom: 15 },
  ring: { borderWidth: 3, borderRadius: 999 },
  spacer: { height: 26 },
  name: { fontSize: 14, textAlign: 'center' },
});
