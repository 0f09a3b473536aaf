import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from '../theme/Text';
import { TextBold } from '../theme/TextBold';
import { selectByOS } from '../platform/os/os';

export interface StepItemProps {
  id: number;
  image: ImageSourcePropType;
  title: string;
  description: string;
  width: number;
}

/** One introduction page: heading and text above a square picture, spread evenly down the page. */
export function StepItem({ id, image, title, description, width }: StepItemProps) {
  const side = width / 1.5;
  return (
    <View testID={`onboarding-step-${id}`} style={[styles.page, { width }]}>
      <View style={styles.texts}>
        <TextBold style={styles.title}>{title}</TextBold>
        <Text style={styles.description}>{description}</Text>
      </View>
      <Image source={image} style={{ width: side, height: side }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  // No flex on native: in the pager's row a growing page could lose its width, and the row stretches it to
  // full height. On web the paging scroll view wraps each page in a snap box of its own, so the page grows in it.
  page: {
    alignItems: 'center',
    justifyContent: 'space-evenly',
    ...selectByOS({ web: { flexGrow: 1 }, default: {} }),
  },
  texts: { alignItems: 'center', paddingHorizontal: 24 },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 12 },
  description: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
});
