/*
 * Draws a large spinner in the theme's tint colour, with a Portuguese accessibility label.
 */
import { ActivityIndicator } from 'react-native';
import { useThemeColor } from '../theme/useThemeColor';

export function Loading() {
  const tint = useThemeColor({}, 'tint');
  return <ActivityIndicator testID="loading" aria-label="Carregando" size="large" color={tint} />;
}
