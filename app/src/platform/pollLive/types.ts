import type { Unsubscribe } from '../Unsubscribe';

export interface PollLive {
  /** The poll service's address and credential headers, used from the next connection on. */
  configure(baseUrl: string, headers: Readonly<Record<string, string>>): void;
  /**
   * Delivers every poll the service pushes, newest last, as its parsed body. The channel is open while
   * anyone listens and reconnects by itself after a loss.
   */
  subscribe(listener: (body: unknown) => void): Unsubscribe;
}
