// Which of the poll's files may be missing: only all of them, on a first start.
import { existsSync, readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import type Database from 'better-sqlite3';
import { StoreFileError } from '../storeCheck.ts';

/** The names of the files beside the poll file `file` that belong to the poll: its log, the shards and theirs. */
export function pollFilesBeside(file: string): string[] {
  const stem = basename(file)
    .replace(/\.db$/, '')
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const ours = new RegExp(`^${stem}\\.(db-wal|shard-\\d+\\.db(-wal)?)$`);
  return readdirSync(dirname(file))
    .filter((name) => ours.test(name))
    .sort();
}

/**
 * Throws when the poll file is missing while other files of the poll are beside it: its polls are
 * gone, and a new poll file would count the shards' votes under a poll they were never cast in.
 */
export function refuseMissingPollFile(file: string): void {
  if (existsSync(file)) return;
  const left = pollFilesBeside(file);
  if (left.length > 0) {
    throw new StoreFileError(
      file,
      `the file is missing, but the poll's ${left.join(', ')} ${left.length === 1 ? 'is' : 'are'} beside it`,
    );
  }
}

/** The vote shards the poll file lists, by file name. */
export function listedShards(db: Database.Database): string[] {
  return db.prepare<[], string>('SELECT name FROM shards ORDER BY name').pluck().all();
}
