/*
 * Draws a tinted offline icon, a fixed Portuguese title and the caller's description, stacked and
 * centred. The icon and description colours are looked up in the current theme's palette with no
 * overrides, so they follow the theme.
 */
import { StyleSheet } from 'react-native';
import { Text } from '../theme/Text';
import { useThemeColor } from '../theme/useThemeColor';
import { View } from '../theme/View';
import { WifiOff } from './icons';

export interface NoInternetProps {
  description: string;
}

/** Shown in place of a screen's content while the network is unreachable. */
export function NoInternet({ description }: NoInternetProps) {
  const tint = useThemeColor({}, 'tint');
  const contrastGrey = useThemeColor({}, 'contrastGrey');
  return (
    <View style={styles.container}>
      <WifiOff testID="no-internet-icon" color={tint} size={80} />
      <Text style={styles.title}>Sem conexão à internet</Text>
      <Text style={[styles.description, { color: contrastGrey }]}>{description}</Text>
    </View>
  );
}

/**
 * The container needs flex: 1 to take the free height; without it the content would be centred
 * only within its own height.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 26, textAlign: 'center', marginTop: 16 },
  description: { textAlign: 'center', marginTop: 8 },
});
