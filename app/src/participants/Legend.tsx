/*
 * Lists the entries of StatusTags, each tag above its word, spread evenly over a rounded panel
 * whose grey comes from the palette. The label doubles as the React key, so two entries must not
 * share one.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../theme/Text';
import { useThemeColor } from '../theme/useThemeColor';
import { StatusTags } from './statusTags';

/** The six status tags with their words, in one row on a grey panel. */
export function Legend() {
  const grey = useThemeColor({}, 'grey');
  return (
    <View style={[styles.panel, { backgroundColor: grey }]}>
      {Object.values(StatusTags).map(({ tag, label }) => (
        <Text key={label} style={styles.label}>
          {`${tag}\n${label}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', justifyContent: 'space-evenly', margin: 12, paddingVertical: 10, borderRadius: 8 },
  label: { fontSize: 12, textAlign: 'center' },
});
