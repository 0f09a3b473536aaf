import { useEffect, useEffectEvent } from 'react';
import { useServices } from '../platform/ServicesProvider';

/**
 * Calls `onReachable` for a reachable event while `isOffline` holds and no explicit loss has been reported.
 * The connectivity monitor calls back only after an explicit loss, so a screen that went offline on an
 * unknown first answer would otherwise wait for a loss that never comes.
 */
export function useReachableWhileOffline(isOffline: boolean, onReachable: () => void): void {
  const { reachability } = useServices();
  const reachable = useEffectEvent(() => {
    if (isOffline) onReachable();
  });

  useEffect(() => {
    let hasBeenOffline = false;
    return reachability.subscribe((value) => {
      // After an explicit loss the monitor calls back itself: calling here as well would run it twice.
      if (value === false) hasBeenOffline = true;
      if (value === true && !hasBeenOffline) reachable();
    });
  }, [reachability]);
}
