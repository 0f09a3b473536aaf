import { StyleSheet, View } from 'react-native';
import { Eye, RefreshCW } from '../widgets/icons';

export type ButtonIconKey = 'eye' | 'refresh-cw';

/** The white icon before the title of the later-vote button states. */
export function ButtonIcon({ name }: { name: ButtonIconKey }) {
  const Icon = name === 'eye' ? Eye : RefreshCW;
  return (
    <View style={styles.icon}>
      <Icon color="#fff" size={18} />
    </View>
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
