// Damage a store file the way a failing disk or a stray write would, for the tests of what notices it.
import { readFileSync, writeFileSync } from 'node:fs';
import { readOnly } from '../sqlite/storeCheck.ts';

/** Overwrites `length` bytes of `file` at `offset` with a pattern no page holds. */
export function scribble(file: string, offset: number, length: number): void {
  const bytes = readFileSync(file);
  bytes.fill(0xa5, offset, offset + length);
  writeFileSync(file, bytes);
}

/**
 * Overwrites the pages where `table` and its indexes begin, in the middle of `file`: the header and
 * the schema stay readable, so the file opens, and any read of the table fails.
 */
export function overwriteTable(file: string, table: string): void {
  const { pages, size } = readOnly(file, (db) => ({
    pages: db.prepare<[string], number>('SELECT rootpage FROM sqlite_schema WHERE tbl_name = ?').pluck().all(table),
    size: db.pragma('page_size', { simple: true }) as number,
  }));
  for (const page of pages) scribble(file, (page - 1) * size, size);
}
