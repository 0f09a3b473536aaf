import { StyleSheet, View } from 'react-native';
import { Text } from '../theme/Text';
import { TextDefault } from '../theme/TextDefault';
import { Skeleton } from './Skeleton';

export interface HeaderMetricsProps {
  /** Display text; missing, empty or the number 0 shows the placeholder. */
  count: string | number | undefined;
  title: string;
}

/** One profile figure over its title, or a placeholder in the palette's skeleton colours while it is missing. */
export function HeaderMetrics({ count, title }: HeaderMetricsProps) {
  const shown = count === undefined || count === '' || count === 0 ? undefined : String(count);
  return (
    <View style={styles.metric} accessible accessibilityLabel={shown ? `${shown} ${title}` : `${title}: carregando`}>
      {shown ? (
        <TextDefault style={styles.count}>{shown}</TextDefault>
      ) : (
        <Skeleton testID="metric-placeholder" width={52} height={25} />
      )}
      <Text>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  metric: { alignItems: 'center' },
  count: { fontSize: 18, fontWeight: 'bold' },
});
