import type { Answer } from './api';
import type { LiveState } from './liveState';
import type { Guest } from './standings';

/** What every section of the signed-in console shares. */
export interface ConsoleContext {
  guests: readonly Guest[];
  /** The operator API with this tab's token. */
  call<T>(method: string, path: string, body?: unknown): Promise<Answer<T>>;
  /** Runs `listener` with every live state, the latest first; answers the way to stop. */
  onLive(listener: (state: LiveState) => void): () => void;
  /** A short message for the status line, read out by screen readers. */
  announce(message: string): void;
}
