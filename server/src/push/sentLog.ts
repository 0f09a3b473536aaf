// Which automatic messages went out, in DATA_DIR, so a restart does not send one again.
import type Database from 'better-sqlite3';
import { openStore } from '../sqlite/sqliteFile.ts';
import type { StoreSchema } from '../sqlite/storeSchema.ts';

export const sentLogSchema: StoreSchema = {
  name: 'o registro de mensagens enviadas',
  migrations: ['CREATE TABLE IF NOT EXISTS sent (key TEXT PRIMARY KEY, at INTEGER NOT NULL) WITHOUT ROWID'],
};

export class SentLog {
  readonly #db: Database.Database;
  readonly #claim: Database.Statement<[string, number]>;
  readonly #release: Database.Statement<[string]>;

  constructor(file: string) {
    this.#db = openStore(file, sentLogSchema);
    this.#claim = this.#db.prepare('INSERT INTO sent (key, at) VALUES (?, ?) ON CONFLICT DO NOTHING');
    this.#release = this.#db.prepare('DELETE FROM sent WHERE key = ?');
  }

  /** True for the first caller of a key, in this process or any other sharing the file; false after. */
  claim(key: string, at: number): boolean {
    return this.#claim.run(key, at).changes === 1;
  }

  /** Gives a key back after its send failed, so a later attempt may send it. */
  release(key: string): void {
    this.#release.run(key);
  }

  close(): void {
    this.#db.close();
  }
}
