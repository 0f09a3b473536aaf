/*
 * Replaces the navigator's own tab bar, turning its state into a row of ShiftingTab items. A press
 * goes first to the navigator's listeners as an event and becomes a navigation action only if none
 * of them prevents it. The bottom inset is added as padding, which keeps the tabs above the
 * system's gesture area.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useThemeColor } from '../theme/useThemeColor';
import { ShiftingTab } from './ShiftingTab';
import { selectByOS } from '../platform/os/os';

/** Colour of the tabs that are not active; the active one takes the palette's tint. */
const inactiveColor = '#8e8e93';

/** The bottom bar: the active tab shows its icon and route name, the others only their icons. */
export function ShiftingTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const tint = useThemeColor({}, 'tint');
  const backgroundColor = useThemeColor({}, 'barBackground');
  const shadowColor = useThemeColor({}, 'barShadowColor');

  return (
    <View
      testID="tab-bar"
      role="tablist"
      style={[styles.bar, { backgroundColor, shadowColor, paddingBottom: insets.bottom }]}
    >
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const color = focused ? tint : inactiveColor;
        const { options } = descriptors[route.key];
        const onPress = () => {
          // The event is emitted for the active tab too, because nested navigators may listen for
          // it; a native stack, for one, returns to its first screen when its focused tab is
          // pressed.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) {
            // The target addresses the action to this tab navigator by its key, so no other
            // navigator handles it. The route's present params are passed along with its name.
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          }
        };
        // A long press only informs listeners and does not change the tab.
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        return (
          <ShiftingTab
            key={route.key}
            label={route.name}
            focused={focused}
            color={color}
            icon={options.tabBarIcon?.({ focused, color, size: 22 })}
            onPress={onPress}
            onLongPress={onLongPress}
          />
        );
      })}
    </View>
  );
}

/**
 * Elevation is added on Android alone; on other systems the empty default adds nothing to the
 * shared shadow values.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.39,
    shadowRadius: 8.3,
    ...selectByOS({ android: { elevation: 13 }, default: {} }),
  },
});
