import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { Text } from '../theme/Text';
import { useThemeColor } from '../theme/useThemeColor';

export interface LinkButtonProps {
  label: string;
  icon?: ReactNode;
  onPress: () => void;
  testID?: string;
}

/** A text link in the accent colour, optionally followed by an icon, with a generous touch area. */
export function LinkButton({ label, icon, onPress, testID }: LinkButtonProps) {
  const tint = useThemeColor({}, 'tint');
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" hitSlop={25} onPress={onPress} style={styles.row}>
      <Text style={[styles.label, { color: tint }]}>{label}</Text>
      {icon}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 16 },
});
