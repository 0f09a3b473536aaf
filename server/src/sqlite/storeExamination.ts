// The start's look at each store file before any is opened for use: read only, SQLite's quick_check included.
import { existsSync } from 'node:fs';
import type Database from 'better-sqlite3';
import { refuseNewer } from './sqliteFile.ts';
import type { StoreSchema } from './storeSchema.ts';
import { checkStore, presenceProblem, readOnly, StoreFileError, storeFailure } from './storeCheck.ts';

/**
 * What is wrong with the store `file`, or undefined when it is sound or does not exist (and need
 * not). `more` looks further into the open file, throwing what it finds. Nothing is written: a
 * refused start leaves every file as it was.
 */
export function examineStore(
  file: string,
  schema: StoreSchema,
  { mustExist = false, more }: { mustExist?: boolean; more?: (db: Database.Database) => void } = {},
): Error | undefined {
  const problem = presenceProblem(file, mustExist);
  if (problem) return new StoreFileError(file, problem);
  if (!existsSync(file)) return undefined;
  try {
    readOnly(file, (db) => {
      refuseNewer(db, file, schema);
      checkStore(db, file, schema, true);
      more?.(db);
    });
    return undefined;
  } catch (error) {
    return storeFailure(file, error);
  }
}
