import { StyleSheet } from 'react-native';
import { Text } from '../theme/Text';
import { TextBold } from '../theme/TextBold';

/** A bold label and its value, as one line of the guest's information. */
export function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <TextBold>{label}</TextBold>
      {value}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { fontSize: 16, marginTop: 6 } });
