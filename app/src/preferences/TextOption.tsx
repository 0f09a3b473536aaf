import { StyleSheet, type TextProps } from 'react-native';
import { Text } from '../theme/Text';

export interface TextOptionProps extends Pick<TextProps, 'nativeID' | 'style'> {
  title: string;
  color: string;
}

/** A row label of the settings, in the colour its screen holds. */
export function TextOption({ title, color, style, nativeID }: TextOptionProps) {
  return (
    <Text nativeID={nativeID} style={[styles.option, { color }, style]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({ option: { fontSize: 16 } });
