/*
 * Draws a single tab whose width and label opacity follow one animated value, 0 when inactive and
 * 1 when active. The parent decides which tab is focused and handles the presses; a change of
 * focus only starts the animation here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { TextBold } from '../theme/TextBold';

const shiftMs = 200;

export interface ShiftingTabProps {
  label: string;
  focused: boolean;
  color: string;
  icon: ReactNode;
  onPress: () => void;
  onLongPress: () => void;
}

/** One tab of the shifting bar: wider and labelled while active, a bare icon otherwise. */
export function ShiftingTab({ label, focused, color, icon, onPress, onLongPress }: ShiftingTabProps) {
  // Created once through the state initializer, and already at its final value, so a tab that
  // mounts active appears wide at once instead of growing.
  const [progress] = useState(() => new Animated.Value(focused ? 1 : 0));

  useEffect(() => {
    // Flex cannot run on the native driver, so the shift stays on the JS one.
    Animated.timing(progress, { toValue: focused ? 1 : 0, duration: shiftMs, useNativeDriver: false }).start();
  }, [focused, progress]);

  // In a row of five the active tab ends with 2 of 6 shares, a third of the width, and the others
  // with a sixth each. Halfway through, at 0.5, a tab's flex is 1.5. The label fades in on the
  // same value, but it is removed as soon as focus leaves, so only the width animates back.
  const flex = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  return (
    <Animated.View style={{ flex }}>
      <Pressable
        role="tab"
        aria-label={label}
        aria-selected={focused}
        onPress={onPress}
        onLongPress={onLongPress}
        style={styles.tab}
      >
        {icon}
        {focused ? (
          <Animated.View style={{ opacity: progress }}>
            <TextBold numberOfLines={1} style={[styles.label, { color }]}>
              {label}
            </TextBold>
          </Animated.View>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  label: { marginLeft: 8, fontSize: 14 },
});
