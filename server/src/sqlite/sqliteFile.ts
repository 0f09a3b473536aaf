import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { StoreSchema } from './storeSchema.ts';
import { checkStore, presenceProblem, StoreFileError, storeFailure } from './storeCheck.ts';

/** How long a connection waits for another one's lock. */
export const busyTimeoutMs = 5000;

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
      `${file}: ${schema.name} tem a versão de esquema ${version}, mais nova que a que esta versão conhece ` +
        `(${schema.migrations.length}). Foi gravado por uma versão posterior; inicie aquela versão ` +
        'ou tire o arquivo do lugar. O arquivo não foi alterado.',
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

export interface OpenStoreOptions extends Database.Options {
  /** Runs before the migrations (connection settings such as foreign keys). */
  prepare?: (db: Database.Database) => void;
}

/**
 * Makes a new file of `schema` under a temporary name and links it into place, so that `file` never
 * exists half made: an empty file at that name is always a damaged store. Another process that
 * created it meanwhile wins, and its file is the one used.
 */
function createStore(
  file: string,
  schema: StoreSchema,
  databaseOptions: Database.Options,
  prepare: ((db: Database.Database) => void) | undefined,
): void {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.new`;
  try {
    const db = new Database(temp, { timeout: busyTimeoutMs, ...databaseOptions });
    try {
      db.pragma('journal_mode = WAL');
      prepare?.(db);
      migrate(db, file, schema);
    } finally {
      // The last connection to close folds the write-ahead log into the file and removes it.
      db.close();
    }
    try {
      linkSync(temp, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  } catch (error) {
    throw storeFailure(file, error);
  } finally {
    for (const leftover of [temp, `${temp}-wal`, `${temp}-shm`]) rmSync(leftover, { force: true });
  }
}

/**
 * Opens a SQLite file in WAL mode at the newest version of `schema`, creating it when it does not
 * exist (unless `fileMustExist`). An existing file is used only when it is a database holding the
 * tables its version promises: a file that is empty, not a database or short of its tables is
 * refused, naming it and the fault, and never taken for a new store (the start checks each file
 * more deeply before, see storeExamination.ts). A file from a newer
 * release is refused before anything is written to it. Switching a file to WAL answers "database is
 * locked" at once, without the busy timeout, while another process does the same (cluster workers
 * starting together), so the switch is tried again for as long as the busy timeout would have waited.
 */
export function openStore(file: string, schema: StoreSchema, options: OpenStoreOptions = {}): Database.Database {
  const { prepare, ...databaseOptions } = options;
  const problem = presenceProblem(file, databaseOptions.fileMustExist === true);
  if (problem) throw new StoreFileError(file, problem);
  if (!existsSync(file)) createStore(file, schema, databaseOptions, prepare);
  let db: Database.Database;
  try {
    db = new Database(file, { timeout: busyTimeoutMs, ...databaseOptions, fileMustExist: true });
  } catch (error) {
    throw storeFailure(file, error);
  }
  try {
    refuseNewer(db, file, schema);
    checkStore(db, file, schema, false);
    switchToWal(db);
    prepare?.(db);
    migrate(db, file, schema);
    return db;
  } catch (error) {
    db.close();
    throw storeFailure(file, error);
  }
}
