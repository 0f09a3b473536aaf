import type { Unsubscribe } from '../Unsubscribe';

export interface Foreground {
  /** Whether the app is in front of the user now (a visible page on the web), and on every change. */
  subscribe(listener: (foreground: boolean) => void): Unsubscribe;
}
