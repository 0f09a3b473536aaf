// Which of the poll's files may be missing: only all of them, on a first start.
import { existsSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type Database from 'better-sqlite3';
import { StoreFileError } from '../../sqlite/storeCheck.ts';
import { examineStore } from '../../sqlite/storeExamination.ts';
import { pollFileSchema, shardSchema } from './sqliteSchema.ts';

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
      `o arquivo não existe, mas ${left.length === 1 ? 'o arquivo' : 'os arquivos'} da votação ${left.join(', ')} ${left.length === 1 ? 'está' : 'estão'} ao lado`,
    );
  }
}

/** The vote shards the poll file lists, by file name. */
export function listedShards(db: Database.Database): string[] {
  return db.prepare<[], string>('SELECT name FROM shards ORDER BY name').pluck().all();
}

/** A poll file that lists shards but holds no poll lost its polls: seeding it would count old votes in a new poll. */
export function lostPolls(file: string, listed: readonly string[]): StoreFileError {
  return new StoreFileError(file, `não guarda nenhuma votação, mas lista os arquivos de votos ${listed.join(', ')}`);
}

/**
 * The first fault of the poll's files (the poll file `file` and the shards beside it), found read
 * only, or undefined when they may be opened: every listed shard must be there, and every file sound.
 */
export function examinePollFiles(file: string): Error | undefined {
  try {
    refuseMissingPollFile(file);
  } catch (error) {
    return error as Error;
  }
  let listed: string[] = [];
  const fault = examineStore(file, pollFileSchema, {
    more(db) {
      listed = listedShards(db);
      const holdsPoll = db.prepare('SELECT EXISTS (SELECT 1 FROM polls)').pluck().get() === 1;
      if (!holdsPoll && listed.length > 0) throw lostPolls(file, listed);
    },
  });
  if (fault) return fault;
  const shards = new Set([...listed, ...pollFilesBeside(file).filter((name) => name.endsWith('.db'))]);
  for (const name of [...shards].sort()) {
    const shardFault = examineStore(join(dirname(file), name), shardSchema, { mustExist: listed.includes(name) });
    if (shardFault) return shardFault;
  }
  return undefined;
}
