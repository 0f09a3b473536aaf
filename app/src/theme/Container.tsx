import { Platform, StatusBar, StyleSheet, View as NativeView, type ViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ThemeProps } from './ThemeProps';
import { useThemeColor } from './useThemeColor';

export type ContainerProps = ViewProps & ThemeProps;

/** Screen root: safe area outside, themed background inside, clear of the translucent Android status bar. */
export function Container({ style, lightColor, darkColor, ...rest }: ContainerProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'background');
  const paddingTop = Platform.OS === 'android' ? StatusBar.currentHeight : undefined;
  return (
    <SafeAreaView style={styles.fill}>
      <NativeView style={[styles.fill, { backgroundColor, paddingTop }, style]} {...rest} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
