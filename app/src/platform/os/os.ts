// What the toolkit tells of the device the app runs on. Every reading is made when asked, so a test that
// swaps the platform or the window sees it.
import {
  AccessibilityInfo,
  Appearance,
  Dimensions,
  Platform,
  StatusBar,
  type ColorSchemeName,
  type PlatformOSType,
  type PlatformSelectSpec,
} from 'react-native';

export type { PlatformOSType };

/** 'android', 'ios' or 'web'. */
export function currentOS(): PlatformOSType {
  return Platform.OS;
}

/** The value given for this platform, else the `native` one on a phone, else the `default` one. */
export function selectByOS<T>(values: PlatformSelectSpec<T>): T {
  return Platform.select(values);
}

/** The window's size in points. */
export function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The scheme the device is set to, as the toolkit reports it. */
export function systemColorScheme(): ColorSchemeName | null | undefined {
  return Appearance.getColorScheme();
}

/** The Android status bar's height; undefined elsewhere. */
export function statusBarHeight(): number | undefined {
  return StatusBar.currentHeight ?? undefined;
}

/** Has the screen reader say `text` (iOS and Android). */
export function announceForAccessibility(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
