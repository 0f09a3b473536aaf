import type { CounterStep } from '@quibra/contract';
import type { Unsubscribe } from '../Unsubscribe';

export interface Realtime {
  /** Adds `by` to the node's number on the server (an absent node counts as 0). */
  increment(node: string, by: CounterStep): Promise<void>;
  /** Registers a server-side increment of `by` to run when this client's connection ends. */
  onDisconnectIncrement(node: string, by: CounterStep): Promise<void>;
  /** Delivers the node's value now and on every change; the value is whatever the node holds. */
  subscribe(node: string, listener: (value: unknown) => void): Unsubscribe;
  /** Reports the connection to the database: true on every (re)connection, false on every loss; true at once when connected. */
  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe;
}
