/*
 * Renders an icon and a bold title as one touchable button that shares its row's width equally
 * through flex. The filled flag switches the background, the border and the title colour together.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { TextBold } from '../theme/TextBold';
import { useThemeColor } from '../theme/useThemeColor';

export interface ProfileButtonProps {
  title: string;
  icon: ReactNode;
  onPress: () => void;
  /** Filled in the palette's tint; otherwise outlined in grey. */
  filled?: boolean;
  /**
   * Replaces the title for screen readers. Only a missing value falls back to the title; an empty
   * string is kept.
   */
  accessibilityLabel?: string;
}

/** One of the two buttons under the profile: "Seguir" filled, "Atualizar" outlined. */
export function ProfileButton({ title, icon, onPress, filled = false, accessibilityLabel }: ProfileButtonProps) {
  // Read for outlined buttons too, because React needs the same hooks in the same order on each
  // render.
  const tint = useThemeColor({}, 'tint');
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      style={[styles.button, filled ? { backgroundColor: tint, borderColor: tint } : styles.outlined]}
    >
      {icon}
      <TextBold style={styles.title} {...(filled && { lightColor: '#fff', darkColor: '#fff' })}>
        {title}
      </TextBold>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    borderRadius: 5,
    borderWidth: 1,
  },
  outlined: { borderColor: '#888', backgroundColor: 'transparent' },
  title: { fontSize: 15 },
});
