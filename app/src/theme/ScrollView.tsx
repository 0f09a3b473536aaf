/*
 * Draws React Native's scroll view over the theme's background colour, handing the caller's ref
 * through to it so that scrolling methods stay reachable.
 */
import { forwardRef } from 'react';
import { ScrollView as NativeScrollView, type ScrollViewInstance, type ScrollViewProps } from 'react-native';
import type { ThemeProps } from './ThemeProps';
import { useThemeColor } from './useThemeColor';

export type ThemedScrollViewProps = ScrollViewProps & ThemeProps;

export const ScrollView = forwardRef<ScrollViewInstance, ThemedScrollViewProps>(function ScrollView(
  { style, lightColor, darkColor, ...rest },
  ref,
) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'background');
  // The caller's style comes last, so its own backgroundColor would override the themed one.
  return <NativeScrollView ref={ref} style={[{ backgroundColor }, style]} {...rest} />;
});
