// What an existing store file must be before it is used: a database, sound, holding the tables its
// recorded version promises. A file that fails is reported, never taken for a new store.
import { existsSync, rmSync, statSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { StoreSchema } from './storeSchema.ts';

/** A store file that cannot be used as it is: the message names it and what is wrong. Nothing was written to it. */
export class StoreFileError extends Error {
  readonly code: string;

  /** `damaged`: the file itself is at fault, and the message says what the operator may do. */
  constructor(file: string, problem: string, { code = 'STORE_UNUSABLE', damaged = true } = {}) {
    super(
      `${file}: ${problem}` +
        (damaged
          ? '. O arquivo não foi alterado; restaure-o de um backup ou tire-o do lugar para começar esse armazenamento vazio.'
          : ''),
    );
    this.code = code;
  }
}

/** SQLite's codes for a file that is no database or is damaged inside. */
export function isDamage(code: unknown): boolean {
  return typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT)/.test(code);
}

/** SQLite's own account of a failure, with its code: "file is not a database (SQLITE_NOTADB)". */
export function sqliteProblem(error: unknown): { problem: string; code?: string } {
  if (!(error instanceof Error)) return { problem: String(error) };
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? { problem: `${error.message} (${code})`, code } : { problem: error.message };
}

/** `error` as a failure of `file`, keeping a message that already names it. */
export function storeFailure(file: string, error: unknown): Error {
  if (error instanceof StoreFileError || (error instanceof Error && error.message.startsWith(`${file}:`))) return error;
  const { problem, code } = sqliteProblem(error);
  return new StoreFileError(file, problem, { code, damaged: isDamage(code) });
}

/** Tables and their columns, by table name. */
type Tables = Map<string, string[]>;

function tablesOf(db: Database.Database): Tables {
  const rows = db
    .prepare<[], [string, string]>(
      `SELECT m.name, c.name FROM sqlite_schema AS m JOIN pragma_table_info(m.name) AS c
       WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
    )
    .raw()
    .all();
  const tables: Tables = new Map();
  for (const [table, column] of rows) tables.set(table, [...(tables.get(table) ?? []), column]);
  return tables;
}

const expected = new WeakMap<StoreSchema, Map<number, Tables>>();

/** The tables a file at `version` of `schema` holds: its first `version` steps replayed on an empty database. */
export function tablesAt(schema: StoreSchema, version: number): Tables {
  const known = expected.get(schema) ?? new Map<number, Tables>();
  expected.set(schema, known);
  let tables = known.get(version);
  if (tables) return tables;
  const db = new Database(':memory:');
  try {
    for (const step of schema.migrations.slice(0, version)) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    tables = tablesOf(db);
  } finally {
    db.close();
  }
  known.set(version, tables);
  return tables;
}

/**
 * Throws a StoreFileError when `db` (the file `file`, at most at the newest version of `schema`)
 * fails SQLite's quick check or lacks a table or column its recorded version promises. A file at
 * version 0 was written before versions were recorded and holds tables; one with none is no store.
 */
export function checkStore(db: Database.Database, file: string, schema: StoreSchema, quick: boolean): void {
  if (quick) {
    const findings = db.pragma('quick_check') as { quick_check: string }[];
    if (findings[0]?.quick_check !== 'ok') {
      const shown = findings.slice(0, 3).map((row) => row.quick_check);
      throw new StoreFileError(file, `o quick_check do SQLite encontrou danos: ${shown.join('; ')}`, {
        code: 'SQLITE_CORRUPT',
      });
    }
  }
  // One read transaction: a process migrating the file meanwhile is seen wholly before or after.
  const { version, present } = db.transaction(() => ({
    version: db.pragma('user_version', { simple: true }) as number,
    present: tablesOf(db),
  }))();
  if (version === 0 && present.size === 0) {
    throw new StoreFileError(file, `é um banco de dados, mas não tem nenhuma das tabelas de ${schema.name}`);
  }
  const missing: string[] = [];
  for (const [table, columns] of tablesAt(schema, version)) {
    const found = present.get(table);
    if (!found) missing.push(`tabela ${table}`);
    else for (const column of columns) if (!found.includes(column)) missing.push(`coluna ${table}.${column}`);
  }
  if (missing.length > 0) {
    throw new StoreFileError(
      file,
      `${schema.name} está na versão de esquema ${version}, mas faltam no arquivo: ${missing.join(', ')}`,
    );
  }
}

/** Why `file` cannot be a store before SQLite reads it, or undefined: missing (when it must exist), or empty. */
export function presenceProblem(file: string, mustExist: boolean): string | undefined {
  if (!existsSync(file)) {
    if (existsSync(`${file}-wal`))
      return 'o arquivo não existe, mas o seu log de escrita antecipada (-wal) está ao lado';
    return mustExist ? 'o arquivo não existe' : undefined;
  }
  if (statSync(file).size === 0) return 'o arquivo está vazio (0 bytes)';
  return undefined;
}

/**
 * Runs `read` on `file` opened read only, then removes the -wal and -shm files that opening it made
 * (SQLite makes them even to read a file in WAL mode): the folder is left as it was found. For the
 * start's look before any of its processes opens the file: a -shm in use by another is never removed,
 * since it existed before.
 */
export function readOnly<T>(file: string, read: (db: Database.Database) => T): T {
  const made = [`${file}-wal`, `${file}-shm`].filter((companion) => !existsSync(companion));
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  } finally {
    for (const companion of made) rmSync(companion, { force: true });
  }
}
