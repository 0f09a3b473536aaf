// `npm run bench:store-check [-- devices]`: what the start's look at a store file costs (SQLite's
// quick_check, the schema and version reads) on a vote shard holding that many devices (1,000,000 by
// default), written as the poll writes them. Prints the file's size and each of five rounds.
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shardSchema } from '../src/poll/sqlite/sqliteSchema.ts';
import { openStore } from '../src/sqlite/sqliteFile.ts';
import { examineStore } from '../src/sqlite/storeExamination.ts';

const devices = Number(process.argv[2] ?? 1_000_000);
const dir = mkdtempSync(join(tmpdir(), 'quibra-store-check-'));
try {
  const file = join(dir, 'poll.shard-0.db');
  const db = openStore(file, shardSchema);
  const insert = db.prepare('INSERT INTO devices (poll_id, device, guest, seq) VALUES (1, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < devices; i++) {
      const device = createHmac('sha256', 'bench').update(String(i)).digest().subarray(0, 16).toString('base64url');
      insert.run(device, `n:${i % 5}`, i);
    }
  })();
  db.close();
  console.log(`${devices} devices, ${(statSync(file).size / 1e6).toFixed(1)} MB`);
  for (let round = 1; round <= 5; round++) {
    const started = performance.now();
    const fault = examineStore(file, shardSchema);
    if (fault) throw fault;
    console.log(`round ${round}: ${(performance.now() - started).toFixed(0)} ms`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
