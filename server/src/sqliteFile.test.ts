/*
 * Races child processes for one new SQLite file. The parent picks an instant, hands it to each
 * child with the file path, and judges by exit codes alone, since the children's output is
 * ignored.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const opener = `
  import { openWalDatabase } from ${JSON.stringify(new URL('./sqliteFile.ts', import.meta.url).href)};
  // Every process opens at the same instant, whenever it finished loading.
  while (Date.now() < Number(process.argv[2]));
  const db = openWalDatabase(process.argv[1]);
  db.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY)');
  db.close();
`;

function open(file: string, at: number): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', opener, file, String(at)], {
      stdio: 'ignore',
    });
    // The code is null when a signal ended the child, which fails the comparison with 0 just as an
    // error code does.
    child.on('exit', (code) => resolve(code));
  });
}

test('processes that open a new file at the same moment all get it in WAL mode', { timeout: 60_000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quibra-wal-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (let round = 0; round < 4; round++) {
    const file = join(dir, `round-${round}.sqlite`);
    // Leaves the children 1.5 s to load; a slower one skips its wait and opens late, which only
    // weakens the race.
    const at = Date.now() + 1500;
    const codes = await Promise.all(Array.from({ length: 8 }, () => open(file, at)));
    assert.deepEqual(codes, Array(8).fill(0), `round ${round}`);
  }
});
