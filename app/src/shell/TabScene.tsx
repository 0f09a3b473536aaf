import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { currentOS } from '../platform/os/os';

/**
 * One tab's screen. In a browser the tabs not shown stay drawn beneath the shown one, hidden from screen
 * readers but not from the keyboard; taking them out of the page keeps focus on the tab in view.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.fill, currentOS() === 'web' && !focused && styles.gone]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 }, gone: { display: 'none' } });
