import type Database from 'better-sqlite3';
import type { AuditEntry } from '@quibra/contract';
import { openStore } from '../sqlite/sqliteFile.ts';
import type { StoreSchema } from '../sqlite/storeSchema.ts';

export const auditSchema: StoreSchema = {
  name: 'o registro de ações',
  migrations: [
    `CREATE TABLE IF NOT EXISTS audit (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      at INTEGER NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      detail TEXT NOT NULL
    )`,
  ],
};

/** Longest stored detail. */
const detailChars = 1000;

/** Every change an operator made, with its time, in a SQLite file of its own. */
export class AuditStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement;
  private readonly select: Database.Statement;

  constructor(file: string) {
    this.db = openStore(file, auditSchema);
    this.insert = this.db.prepare('INSERT INTO audit (at, method, path, detail) VALUES (?, ?, ?, ?)');
    this.select = this.db.prepare('SELECT id, at, method, path, detail FROM audit ORDER BY id DESC LIMIT ?');
  }

  record(at: number, method: string, path: string, body: unknown): void {
    const detail = body === undefined || body === null ? '' : JSON.stringify(body).slice(0, detailChars);
    this.insert.run(at, method, path, detail);
  }

  /** The newest `limit` entries, newest first. */
  list(limit: number): AuditEntry[] {
    const rows = this.select.all(limit) as (Omit<AuditEntry, 'at'> & { at: number })[];
    return rows.map((row) => ({ ...row, at: new Date(row.at).toISOString() }));
  }

  close(): void {
    this.db.close();
  }
}
