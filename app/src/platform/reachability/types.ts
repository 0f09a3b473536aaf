import type { Unsubscribe } from '../Unsubscribe';

/** true, false, or null while reachability is not yet known. */
export type ReachabilityValue = boolean | null;

export interface Reachability {
  /** Called on each change of the device's connection. */
  subscribe(listener: (reachable: ReachabilityValue) => void): Unsubscribe;
  /** The reachability right now. */
  fetch(): Promise<ReachabilityValue>;
}
