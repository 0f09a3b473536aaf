// The poll's files refused where they are opened, past the start's own look: through the SQLite thread, by name.
import assert from 'node:assert/strict';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openVoteStore } from '../index.ts';
import { shardFile } from './sqliteBackend.ts';
import { participants, seed, tempDir } from '../testing/fixtures.ts';

/**
 * Each case damages a closed store and gives the expected start of the error. Both are functions
 * of the poll file's path, because the directory exists only once the case runs.
 */
const cases: [name: string, change: (poll: string) => void, failure: (poll: string) => string][] = [
  [
    'garbage over the header of poll.db',
    (poll) => {
      const bytes = readFileSync(poll);
      // SQLite's file header is the first 100 bytes; without its opening signature the file is not
      // taken for a database.
      bytes.fill(0xa5, 0, 100);
      writeFileSync(poll, bytes);
    },
    (poll) => `${poll}: file is not a database (SQLITE_NOTADB)`,
  ],
  [
    'the listed shard deleted',
    (poll) => unlinkSync(shardFile(poll, 0)),
    (poll) => `${shardFile(poll, 0)}: o arquivo não existe`,
  ],
  [
    'poll.db without its polls',
    (poll) => {
      const db = new Database(poll);
      // Rows that refer to polls go first, to satisfy the foreign keys. The `shards` table is left
      // alone, so the file still lists poll.shard-0.db, which the message names.
      db.exec('DELETE FROM samples; DELETE FROM nominees; DELETE FROM polls');
      db.close();
    },
    (poll) => `${poll}: não guarda nenhuma votação, mas lista os arquivos de votos poll.shard-0.db`,
  ],
];

test('poll files opened by the vote store', async (t) => {
  for (const [name, change, failure] of cases) {
    await t.test(`${name}: the open fails naming the file and the fault`, async (t) => {
      const dataDir = tempDir(t);
      const first = await openVoteStore({ dataDir, participants, seed });
      await first.vote(seed.guests[0]!);
      // Closed before the damage, so no open connection still holds the files.
      await first.close();
      const poll = join(dataDir, 'poll.db');
      change(poll);
      await assert.rejects(openVoteStore({ dataDir, participants, seed }), (error: Error) => {
        assert.ok(error.message.startsWith(failure(poll)), error.message);
        return true;
      });
    });
  }
});
