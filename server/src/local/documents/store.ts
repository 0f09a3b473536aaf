// The local document store: SQLite in DATA_DIR, with every change recorded and the time it was made.
import type Database from 'better-sqlite3';
import { openStore } from '../../sqlite/sqliteFile.ts';
import type { StoreSchema } from '../../sqlite/storeSchema.ts';
import type { ChangeSource, DocumentChange, DocumentData, DocumentEntry, StoredDocument } from '@quibra/contract';

export const documentsSchema: StoreSchema = {
  name: 'o armazenamento de documentos',
  migrations: [
    `CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS changes (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      at INTEGER NOT NULL,
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      action TEXT NOT NULL,
      source TEXT NOT NULL,
      data TEXT
    );
    CREATE TABLE IF NOT EXISTS seeded (collection TEXT PRIMARY KEY) WITHOUT ROWID;`,
  ],
};

interface DocumentRow {
  id: string;
  data: string;
  updated_at: number;
}

interface ChangeRow {
  seq: number;
  at: number;
  collection: string;
  id: string;
  action: 'set' | 'delete';
  source: ChangeSource;
  data: string | null;
}

const entry = (row: DocumentRow): DocumentEntry => ({
  id: row.id,
  data: JSON.parse(row.data) as DocumentData,
  updatedAt: new Date(row.updated_at).toISOString(),
});

export class DocumentStore {
  readonly #db: Database.Database;
  readonly #now: () => number;

  constructor(file: string, { now = Date.now }: { now?: () => number } = {}) {
    this.#now = now;
    this.#db = openStore(file, documentsSchema);
  }

  /** Every document of a collection, by id. */
  list(collection: string): DocumentEntry[] {
    const rows = this.#db
      .prepare('SELECT id, data, updated_at FROM documents WHERE collection = ? ORDER BY id')
      .all(collection) as DocumentRow[];
    return rows.map(entry);
  }

  /** A page of a collection in descending id order, starting after the id `before` when given. */
  pageDescending(collection: string, limit: number, before?: string): DocumentEntry[] {
    const rows = (
      before === undefined
        ? this.#db
            .prepare('SELECT id, data, updated_at FROM documents WHERE collection = ? ORDER BY id DESC LIMIT ?')
            .all(collection, limit)
        : this.#db
            .prepare(
              'SELECT id, data, updated_at FROM documents WHERE collection = ? AND id < ? ORDER BY id DESC LIMIT ?',
            )
            .all(collection, before, limit)
    ) as DocumentRow[];
    return rows.map(entry);
  }

  get(collection: string, id: string): DocumentEntry | undefined {
    const row = this.#db
      .prepare('SELECT id, data, updated_at FROM documents WHERE collection = ? AND id = ?')
      .get(collection, id) as DocumentRow | undefined;
    return row && entry(row);
  }

  count(collection: string): number {
    return (
      this.#db.prepare('SELECT COUNT(*) AS n FROM documents WHERE collection = ?').get(collection) as { n: number }
    ).n;
  }

  /** Creates or replaces a document; true when it did not exist. */
  set(collection: string, id: string, data: DocumentData, source: ChangeSource): boolean {
    return this.#db.transaction(() => {
      const existed = this.get(collection, id) !== undefined;
      this.#write(collection, id, data, source);
      return !existed;
    })();
  }

  /** Adds a document only when its id is free; false, and nothing written, when it is taken. */
  create(collection: string, id: string, data: DocumentData, source: ChangeSource): boolean {
    return this.#db.transaction(() => {
      if (this.get(collection, id) !== undefined) return false;
      this.#write(collection, id, data, source);
      return true;
    })();
  }

  /** False when there was no such document. */
  delete(collection: string, id: string, source: ChangeSource): boolean {
    return this.#db.transaction(() => {
      const removed = this.#db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?').run(collection, id);
      if (removed.changes === 0) return false;
      this.#record(collection, id, 'delete', source, null);
      return true;
    })();
  }

  /**
   * Writes a collection's demo documents the first time the store meets that collection, never again,
   * so that what an operator later changes or deletes stays so across restarts.
   */
  seed(collection: string, documents: readonly StoredDocument[]): void {
    this.#db.transaction(() => {
      const fresh = this.#db.prepare('INSERT OR IGNORE INTO seeded (collection) VALUES (?)').run(collection);
      if (fresh.changes === 0) return;
      for (const document of documents) this.#write(collection, document.id, document.data, 'seed');
    })();
  }

  /** Newest first. */
  changes(limit: number, collection?: string): DocumentChange[] {
    const rows = (
      collection === undefined
        ? this.#db.prepare('SELECT * FROM changes ORDER BY seq DESC LIMIT ?').all(limit)
        : this.#db
            .prepare('SELECT * FROM changes WHERE collection = ? ORDER BY seq DESC LIMIT ?')
            .all(collection, limit)
    ) as ChangeRow[];
    return rows.map((row) => ({
      seq: row.seq,
      at: new Date(row.at).toISOString(),
      collection: row.collection,
      id: row.id,
      action: row.action,
      source: row.source,
      ...(row.data !== null && { data: JSON.parse(row.data) as DocumentData }),
    }));
  }

  close(): void {
    this.#db.close();
  }

  #write(collection: string, id: string, data: DocumentData, source: ChangeSource): void {
    const text = JSON.stringify(data);
    this.#db
      .prepare(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      )
      .run(collection, id, text, this.#now());
    this.#record(collection, id, 'set', source, text);
  }

  #record(collection: string, id: string, action: 'set' | 'delete', source: ChangeSource, data: string | null): void {
    this.#db
      .prepare('INSERT INTO changes (at, collection, id, action, source, data) VALUES (?, ?, ?, ?, ?, ?)')
      .run(this.#now(), collection, id, action, source, data);
  }
}
