import Database from 'better-sqlite3';

/** How long a connection waits for another one's lock. */
export const busyTimeoutMs = 5000;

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

/** A file written by a newer release: left untouched, so that release can still open it. */
export class NewerStoreError extends Error {
  readonly code = 'STORE_NEWER';
}

const pause = new Int32Array(new SharedArrayBuffer(4));

function userVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Throws when `db` was written by a release that knows more steps of `schema` than this one. */
export function refuseNewer(db: Database.Database, file: string, schema: StoreSchema): void {
  const version = userVersion(db);
  if (version > schema.migrations.length) {
    throw new NewerStoreError(
      `${file}: ${schema.name} has schema version ${version}, newer than this release knows ` +
        `(${schema.migrations.length}). It was written by a later release; start that release, ` +
        'or move the file aside. The file was not changed.',
    );
  }
}

/**
 * Applies the steps of `schema` that `db` lacks, all in one write transaction: a file is at one
 * version or the next, never in between, and processes opening it at once apply each step once.
 * A file already at the newest version is only read: a vote shard commit opens the shards of other
 * processes while it holds its own shard's write lock, and two such commits each waiting for the
 * other's lock would both fail after the busy timeout.
 */
export function migrate(db: Database.Database, file: string, schema: StoreSchema): void {
  refuseNewer(db, file, schema);
  if (userVersion(db) === schema.migrations.length) return;
  db.transaction(() => {
    refuseNewer(db, file, schema);
    const from = userVersion(db);
    if (from === schema.migrations.length) return;
    for (const step of schema.migrations.slice(from)) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    db.pragma(`user_version = ${schema.migrations.length}`);
  }).immediate();
}

/** Switches `db` to WAL, trying again while another process does the same (see openStore). */
function switchToWal(db: Database.Database): void {
  const giveUpAt = Date.now() + busyTimeoutMs;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > giveUpAt) throw error;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

/**
 * Opens a SQLite file in WAL mode at the newest version of `schema`. A file from a newer release is
 * refused before anything is written to it. Switching a new file to WAL answers "database is locked"
 * at once, without the busy timeout, while another process does the same (cluster workers starting
 * together), so the switch is tried again for as long as the busy timeout would have waited.
 * `prepare` runs before the migrations (connection settings such as foreign keys).
 */
export function openStore(
  file: string,
  schema: StoreSchema,
  options: Database.Options & { prepare?: (db: Database.Database) => void } = {},
): Database.Database {
  const { prepare, ...databaseOptions } = options;
  const db = new Database(file, { timeout: busyTimeoutMs, ...databaseOptions });
  try {
    refuseNewer(db, file, schema);
    switchToWal(db);
    prepare?.(db);
    migrate(db, file, schema);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
