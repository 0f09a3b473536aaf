/*
 * Draws a text in two nested views: the outer row stretches across the parent and carries the
 * vertical offset, while the inner pill shrinks to the text and carries colour and corners.
 */
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from '../theme/Text';

export interface PillProps {
  text: string;
  textColor?: string;
  backgroundColor?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  borderRadius?: number;
  /**
   * Negative values move the row up. The offset is applied after layout, so views that follow keep
   * their place.
   */
  top?: number;
}

/** A rounded label centred under the view before it and pulled up over that view's lower edge. */
export function Pill({
  text,
  textColor,
  backgroundColor,
  fontSize = 14,
  fontWeight = 'normal',
  borderRadius = 15,
  top = -25,
}: PillProps) {
  return (
    <View style={[styles.row, { top }]}>
      <View style={[styles.pill, { backgroundColor, borderRadius }]}>
        <Text style={{ color: textColor, fontSize, fontWeight }}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
  pill: { overflow: 'hidden', paddingHorizontal: 8, paddingVertical: 2 },
});
