import { ActivityIndicator } from 'react-native';
import { useThemeColor } from '../theme/useThemeColor';

export function Loading() {
  const tint = useThemeColor({}, 'tint');
  return <ActivityIndicator testID="loading" accessibilityLabel="Carregando" size="large" color={tint} />;
}
