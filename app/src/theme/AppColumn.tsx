import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { webColumnMaxWidth } from './LayoutMetrics';
import { useThemeColor } from './useThemeColor';
import { currentOS } from '../platform/os/os';

/**
 * Where the app is drawn: in a browser a centred column as wide as a phone at most, over the page's
 * background, so a wide window keeps the phone layout; on a device the whole window.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const page = useThemeColor({}, 'barBackground');
  if (currentOS() !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View testID="app-page" style={[styles.fill, styles.page, { backgroundColor: page }]}>
      <View testID="app-column" style={[styles.fill, styles.column]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center' },
  column: { width: '100%', maxWidth: webColumnMaxWidth, overflow: 'hidden' },
});
