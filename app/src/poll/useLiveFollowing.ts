import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { useServices } from '../platform/ServicesProvider';

/** Whether the screen is the focused one; a screen outside any navigator counts as focused. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

function useForeground(): boolean {
  const { foreground } = useServices();
  const [inFront, setInFront] = useState(true);
  useEffect(() => foreground.subscribe(setInFront), [foreground]);
  return inFront;
}

/** Whether the poll should follow the live channel: its screen is focused and the app is in front. */
export function useLiveFollowing(): boolean {
  const focused = useScreenFocused();
  const inFront = useForeground();
  return focused && inFront;
}
