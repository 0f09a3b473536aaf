import type { Answer } from './api.ts';
import type { LiveState } from '@quibra/contract';
import type { Guest } from './standings.ts';

/** What every section of the signed-in console shares. */
export interface ConsoleContext {
  /** The season's records, as the server lists them. */
  season: readonly Guest[];
  /** The same guests named as the app names them; kept current by `saved`. */
  guests: readonly Guest[];
  /** Tells every section that this guest's document now holds `data`. */
  saved(id: string, data: Record<string, unknown>): void;
  /** The operator API with this tab's token. */
  call<T>(method: string, path: string, body?: unknown): Promise<Answer<T>>;
  /** Runs `listener` with every live state, the latest first; answers the way to stop. */
  onLive(listener: (state: LiveState) => void): () => void;
  /** A short message for the status line, read out by screen readers. */
  announce(message: string): void;
}
