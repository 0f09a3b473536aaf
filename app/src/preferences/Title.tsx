import { StyleSheet } from 'react-native';
import { TextBold } from '../theme/TextBold';

/** A section heading of the settings, in the colour its screen holds. */
export function Title({ title, color }: { title: string; color: string }) {
  return (
    <TextBold accessibilityRole="header" style={[styles.title, { color }]}>
      {title}
    </TextBold>
  );
}

const styles = StyleSheet.create({ title: { fontSize: 26 } });
