import { Text as NativeText, type TextProps } from 'react-native';
import type { ThemeProps } from './ThemeProps';
import { useThemeColor } from './useThemeColor';

export type ThemedTextProps = TextProps & ThemeProps;

/** A text component in the theme's text colour and the given font family (undefined: the system font). */
export function themedText(displayName: string, fontFamily: string | undefined) {
  function ThemedText({ style, lightColor, darkColor, ...rest }: ThemedTextProps) {
    const color = useThemeColor({ light: lightColor, dark: darkColor }, 'text');
    return <NativeText style={[{ color, fontFamily }, style]} {...rest} />;
  }
  ThemedText.displayName = displayName;
  return ThemedText;
}
