/*
 * Draws the toolkit's view on the theme's background; the caller's style comes later in the array,
 * so its own background wins.
 */
import { View as NativeView, type ViewProps } from 'react-native';
import type { ThemeProps } from './ThemeProps';
import { useThemeColor } from './useThemeColor';

export type ThemedViewProps = ViewProps & ThemeProps;

export function View({ style, lightColor, darkColor, ...rest }: ThemedViewProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'background');
  return <NativeView style={[{ backgroundColor }, style]} {...rest} />;
}
