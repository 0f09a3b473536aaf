import { useEffect, useRef, useState } from 'react';
import type { ReachabilityValue } from './types';
import { useServices } from '../ServicesProvider';

/**
 * Whether the internet can be reached, and a call of `onReconnect` on every reachable event after
 * the first loss. The `onReconnect` of the first render is kept for the life of the instance.
 */
export function useInternetConnection(onReconnect: () => unknown): { isInternetReachable: boolean } {
  const { reachability } = useServices();
  const [isInternetReachable, setReachable] = useState(true);
  const reconnect = useRef(onReconnect);

  useEffect(() => {
    let hasBeenOffline = false;
    let active = true;
    const unsubscribe = reachability.subscribe((reachable: ReachabilityValue) => {
      if (!active) return;
      setReachable(reachable ?? false);
      if (!hasBeenOffline) hasBeenOffline = reachable === false;
      if (hasBeenOffline && reachable === true) reconnect.current();
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [reachability]);

  return { isInternetReachable };
}
