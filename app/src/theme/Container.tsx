import { View as NativeView, StyleSheet, type ViewProps } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ThemeProps } from './ThemeProps';
import { useThemeColor } from './useThemeColor';

export type ContainerProps = ViewProps & ThemeProps;

/** The sides the safe-area view pads; the top is the inner view's, so it is counted once. */
const outerEdges = ['right', 'bottom', 'left'] as const;

/**
 * Screen root: safe area outside, themed background inside. The status bar is translucent, so the inner
 * view starts below it by the top inset (the status bar height on Android), drawn in the background colour.
 */
export function Container({ style, lightColor, darkColor, ...rest }: ContainerProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'background');
  const { top } = useSafeAreaInsets();
  return (
    <SafeAreaView edges={outerEdges} style={styles.fill}>
      <NativeView style={[styles.fill, { backgroundColor, paddingTop: top }, style]} {...rest} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
