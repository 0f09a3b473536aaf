import NetInfo from '@react-native-community/netinfo';
import type { Reachability } from './types';

/** NetInfo's internet reachability; it reports the current state right after subscribing. */
export function createDeviceReachability(): Reachability {
  return {
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isInternetReachable ?? null)),
    fetch: async () => (await NetInfo.fetch()).isInternetReachable ?? null,
  };
}
