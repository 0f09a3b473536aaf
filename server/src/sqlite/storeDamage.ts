import { errorText } from '../lib/errorText.ts';
import { isDamage } from './storeCheck.ts';

/**
 * The first sign that a store file is damaged inside (SQLite found it corrupt, or no database), kept
 * until the process ends: such damage does not heal, and the health check reports it meanwhile.
 */
export class StoreDamage {
  #seen: string | undefined;

  /** Notes `error` when it reports damage; any other failure passes unnoted. */
  note(error: unknown): void {
    if (this.#seen === undefined && isDamage((error as { code?: unknown } | null)?.code)) this.#seen = errorText(error);
  }

  /** What the first damaging failure said, or undefined while none was seen. */
  get seen(): string | undefined {
    return this.#seen;
  }
}
