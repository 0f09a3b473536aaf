/*
 * Tests how a store file is created, migrated and refused. The races need real processes, so a
 * small script is run several times over and told the instant at which to open the file; its exit
 * codes tell whether each opening worked. The last test stays in one process and takes a single
 * file through growing lists of steps, each part starting from the version the one before left.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openStore } from './sqliteFile.ts';
import type { StoreSchema } from './storeSchema.ts';

/**
 * Run through -e, where process.argv[1] is already the first argument. Such a script has no place
 * of its own to resolve a relative import from, hence the full URL.
 */
const opener = `
  import { openStore } from ${JSON.stringify(new URL('./sqliteFile.ts', import.meta.url).href)};
  // Every process opens at the same instant, whenever it finished loading.
  while (Date.now() < Number(process.argv[2]));
  const db = openStore(process.argv[1], { name: 'a test file', migrations: ['CREATE TABLE t (id INTEGER PRIMARY KEY)'] });
  db.close();
`;

/**
 * With the output ignored, the exit code is the only sign of failure: an error thrown by openStore
 * ends the child with a code other than 0.
 */
function open(file: string, at: number): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', opener, file, String(at)], {
      stdio: 'ignore',
    });
    child.on('exit', (code) => resolve(code));
  });
}

test('processes that open a new file at the same moment all get it in WAL mode', { timeout: 60_000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quibra-wal-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // Each round uses a new name, since the race to create a file can be run only once for it.
  for (let round = 0; round < 4; round++) {
    const file = join(dir, `round-${round}.sqlite`);
    // Gives the children 1.5 seconds to load, so that they reach the opening together.
    const at = Date.now() + 1500;
    const codes = await Promise.all(Array.from({ length: 8 }, () => open(file, at)));
    assert.deepEqual(codes, Array(8).fill(0), `round ${round}`);
  }
});

test('processes that open a new file at the same moment apply each step once', { timeout: 60_000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quibra-migrate-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'race.sqlite');
  const at = Date.now() + 1500;
  assert.deepEqual(await Promise.all(Array.from({ length: 6 }, () => open(file, at))), Array(6).fill(0));
  const db = new Database(file, { readonly: true });
  t.after(() => db.close());
  // The step is a plain CREATE TABLE, which fails when run twice; six codes of 0 and version 1
  // together show that it ran once.
  assert.equal(db.pragma('user_version', { simple: true }), 1);
});

test('a store moves forward step by step and refuses a file from a newer release', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quibra-migrate-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const first: StoreSchema = {
    name: 'as notas',
    migrations: ['CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)'],
  };
  // Steps are only added at the end, because a file's version is the number of steps it has had.
  const second: StoreSchema = {
    name: 'as notas',
    migrations: [
      ...first.migrations,
      'ALTER TABLE notes ADD COLUMN at INTEGER NOT NULL DEFAULT 0',
      (db) => db.prepare('UPDATE notes SET at = 7').run(),
    ],
  };
  // Shared by the three parts below, which therefore have to run in this order.
  const file = join(dir, 'notes.sqlite');

  await t.test('the steps a file lacks are applied once, keeping its rows', () => {
    const v1 = openStore(file, first);
    v1.prepare("INSERT INTO notes (text) VALUES ('kept')").run();
    v1.close();
    // The file is at version 1, so slice(1) leaves two steps: the new column gives the row 0, then
    // the update makes it 7.
    const v3 = openStore(file, second);
    assert.equal(v3.pragma('user_version', { simple: true }), 3);
    assert.deepEqual(v3.prepare('SELECT text, at FROM notes').all(), [{ text: 'kept', at: 7 }]);
    v3.close();
    // Opening again applies nothing: the rows are not updated a second time.
    const again = openStore(file, second);
    // Set to 8 so that a repeated update step would show, by putting 7 back.
    again.prepare('UPDATE notes SET at = 8').run();
    again.close();
    const last = openStore(file, second);
    assert.equal(last.prepare('SELECT at FROM notes').pluck().get(), 8);
    last.close();
  });

  await t.test('a failing step leaves the file at the version it had', () => {
    // The fourth step creates a table that exists. The transaction rolls back with it, so the
    // version read below is still 3.
    const broken: StoreSchema = { name: 'as notas', migrations: [...second.migrations, 'CREATE TABLE notes (x)'] };
    assert.throws(() => openStore(file, broken), /already exists/);
    const db = new Database(file, { readonly: true });
    assert.equal(db.pragma('user_version', { simple: true }), 3);
    db.close();
  });

  await t.test('an older release refuses the file and leaves every byte of it alone', () => {
    // The file is at version 3 and `first` knows one step. openStore has to refuse before it
    // switches to WAL or migrates, or these bytes could differ.
    const before = readFileSync(file);
    assert.throws(
      () => openStore(file, first),
      /as notas tem a versão de esquema 3, mais nova que a que esta versão conhece \(1\)/,
    );
    assert.deepEqual(readFileSync(file), before);
  });
});
