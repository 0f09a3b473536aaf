import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextOption } from './TextOption';

/** A settings row: the label on the left, its control on the right. */
export function OptionRow({ title, color, children }: { title: string; color: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <TextOption title={title} color={color} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
});
