import type Database from 'better-sqlite3';

/**
 * The schema of one kind of SQLite file, as the ordered steps that built it. Step i takes a file
 * from `PRAGMA user_version` i to i + 1; a file's version is the number of steps applied to it.
 * Steps are only ever appended: a released step never changes.
 */
export interface StoreSchema {
  /** What the file holds, for messages ("the poll file"). */
  name: string;
  migrations: readonly (string | ((db: Database.Database) => void))[];
}
