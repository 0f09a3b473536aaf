import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { TextBold } from '../theme/TextBold';
import { useThemeColor } from '../theme/useThemeColor';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  tintColor?: string;
  icon?: ReactNode;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The app's filled button. Disabled, it turns grey and lets touches fall through to whatever surrounds it,
 * so a wrapping press area can explain why it is off. Loading, it shows a spinner and ignores presses.
 * In a browser `pointer-events: none` reaches only an element's own children, so every layer drops it.
 */
export function Button({
  title,
  onPress,
  tintColor,
  icon,
  loading = false,
  disabled = false,
  style,
  testID,
}: ButtonProps) {
  const grey = useThemeColor({}, 'grey');
  const backgroundColor = disabled ? grey : tintColor;
  const passThrough = disabled && styles.passThrough;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled || loading}
      onPress={disabled || loading ? undefined : onPress}
      style={[styles.button, { backgroundColor }, style, passThrough]}
    >
      {loading ? (
        <ActivityIndicator testID="button-spinner" aria-label="Carregando" color="#fff" />
      ) : (
        <>
          {icon ? <View style={[styles.icon, passThrough]}>{icon}</View> : null}
          <TextBold style={[styles.title, passThrough]} lightColor="#fff" darkColor="#fff">
            {title}
          </TextBold>
        </>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 5,
  },
  passThrough: { pointerEvents: 'none' },
  icon: { marginRight: 10 },
  title: { fontSize: 16, textAlign: 'center' },
});
