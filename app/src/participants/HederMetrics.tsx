/*
 * Builds a component that shows one profile figure over its title, with a pair of placeholder
 * colours bound to it. A call looks the pair up in a map shared by the whole module and makes and
 * stores a component only on a miss; count and title arrive later as ordinary props.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../theme/Text';
import { TextDefault } from '../theme/TextDefault';
import { Skeleton } from './Skeleton';

export interface HederMetricsProps {
  /** Display text; missing, empty or the number 0 shows the placeholder. */
  count: string | number | undefined;
  title: string;
}

/**
 * React remounts a subtree when its component type changes, so a new function on each call would
 * discard the mounted view.
 */
const made = new Map<string, (props: HederMetricsProps) => React.JSX.Element>();

/** The metric view for two placeholder colours; one view per pair, made once, so it keeps its identity. */
export function HederMetricsSkeleton(backgroundColor: string, foregroundColor: string) {
  const key = `${backgroundColor} ${foregroundColor}`;
  const existing = made.get(key);
  if (existing) return existing;
  function HederMetrics({ count, title }: HederMetricsProps) {
    // Only the number 0 counts as missing; the text "0" is shown.
    const shown = count === undefined || count === '' || count === 0 ? undefined : String(count);
    return (
      <View style={styles.metric} accessible accessibilityLabel={shown ? `${shown} ${title}` : `${title}: carregando`}>
        {shown ? (
          <TextDefault style={styles.count}>{shown}</TextDefault>
        ) : (
          <Skeleton
            testID="metric-placeholder"
            width={52}
            height={25}
            backgroundColor={backgroundColor}
            foregroundColor={foregroundColor}
          />
        )}
        <Text>{title}</Text>
      </View>
    );
  }
  made.set(key, HederMetrics);
  return HederMetrics;
}

const styles = StyleSheet.create({
  metric: { alignItems: 'center' },
  count: { fontSize: 18, fontWeight: 'bold' },
});
