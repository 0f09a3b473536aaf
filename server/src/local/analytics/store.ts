// The analytics sink's storage: one SQLite table of screen views and events, newest rows kept.
import type Database from 'better-sqlite3';
import { openStore } from '../../sqlite/sqliteFile.ts';
import type { StoreSchema } from '../../sqlite/storeSchema.ts';
import type { EventParams, StoredEvent } from '@quibra/contract';

export const analyticsSchema: StoreSchema = {
  name: 'os eventos de uso',
  migrations: [
    `CREATE TABLE IF NOT EXISTS events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      at INTEGER NOT NULL,
      name TEXT NOT NULL,
      params TEXT NOT NULL
    )`,
  ],
};

export interface AnalyticsStoreOptions {
  /** Rows kept; older ones are pruned so an open endpoint cannot fill the disk. */
  maxRows?: number;
}

interface Row {
  id: number;
  at: number;
  name: string;
  params: string;
}

export class AnalyticsStore {
  readonly #db: Database.Database;
  readonly #insert: Database.Statement<[number, string, string]>;
  readonly #prune: Database.Statement<[number]>;
  readonly #maxRows: number;
  #sincePrune = 0;

  constructor(file: string, { maxRows = 100_000 }: AnalyticsStoreOptions = {}) {
    this.#maxRows = maxRows;
    this.#db = openStore(file, analyticsSchema);
    this.#insert = this.#db.prepare('INSERT INTO events (at, name, params) VALUES (?, ?, ?)');
    this.#prune = this.#db.prepare('DELETE FROM events WHERE id <= (SELECT MAX(id) FROM events) - ?');
  }

  add(name: string, params: EventParams, at: number = Date.now()): void {
    this.#insert.run(at, name, JSON.stringify(params));
    // Pruning every row would double the writes; every hundredth keeps the table near its bound.
    if (++this.#sincePrune >= 100) {
      this.#sincePrune = 0;
      this.#prune.run(this.#maxRows);
    }
  }

  /** Newest first. */
  list(limit: number, name?: string): StoredEvent[] {
    const rows = (
      name === undefined
        ? this.#db.prepare('SELECT id, at, name, params FROM events ORDER BY id DESC LIMIT ?').all(limit)
        : this.#db
            .prepare('SELECT id, at, name, params FROM events WHERE name = ? ORDER BY id DESC LIMIT ?')
            .all(name, limit)
    ) as Row[];
    return rows.map((row) => ({
      id: row.id,
      at: new Date(row.at).toISOString(),
      name: row.name,
      params: JSON.parse(row.params) as EventParams,
    }));
  }

  close(): void {
    this.#db.close();
  }
}
