// The poll files a previous release left on disk: opened, brought forward, their votes intact.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { openSqliteBackend, shardFile } from './sqliteBackend.ts';
import { pollFileSchema, shardSchema } from './sqliteSchema.ts';
import { tempDir } from '../testing/fixtures.ts';
import { guestKey } from '../types.ts';

const [ana, bia] = ['ana', 'bia'].map(guestKey);
/**
 * The files already hold polls, so seeding must add none: 'Semente' should not turn up in the
 * results.
 */
const seed = { title: 'Semente', nominees: [ana, bia] };

/** A poll file and shard 0 as the release before schema versions wrote them: no user_version. */
function unversionedFiles(file: string): void {
  const poll = new Database(file);
  // Only the first migration is run, and by hand, so user_version stays at SQLite's default of 0
  // and `samples` has no `devices` column yet.
  poll.exec(pollFileSchema.migrations[0] as string);
  poll.exec(`
    INSERT INTO polls (id, title, is_open, created_at, closed_at) VALUES (1, 'Antiga', 0, 10, 20), (2, 'Atual', 1, 30, NULL);
    INSERT INTO nominees (poll_id, guest, position, votes) VALUES
      (1, '${ana}', 0, 5), (1, '${bia}', 1, 0), (2, '${bia}', 0, 0), (2, '${ana}', 1, 0);
    INSERT INTO samples (poll_id, slot, at, votes) VALUES (2, 1, 40, '[1,2]');
    INSERT INTO shards (name) VALUES ('poll.shard-0.db');
    UPDATE version SET value = 4;
  `);
  poll.close();
  const shard = new Database(shardFile(file, 0));
  shard.exec(shardSchema.migrations[0] as string);
  // With the columns above, poll 1 stands at ana 5 + 0 = 5 and bia 0 + 3 = 3; poll 2 takes all its
  // votes from the shard, bia 9 and ana 2.
  shard.exec(`INSERT INTO votes (poll_id, guest, votes) VALUES (1, '${bia}', 3), (2, '${bia}', 9), (2, '${ana}', 2)`);
  shard.close();
}

test('poll files without a schema version', async (t) => {
  await t.test('are brought to the current version with every poll, vote and sample', async (t) => {
    const file = `${tempDir(t)}/poll.db`;
    unversionedFiles(file);
    const backend = openSqliteBackend({ file, seed });
    t.after(() => backend.close());
    // Poll 2 is current, having the highest id, and lists bia first because her position there is
    // 0.
    const current = await backend.current();
    assert.equal(current.title, 'Atual');
    assert.deepEqual(
      current.nominees.map((n) => [n.key, n.votes]),
      [
        [bia, 9],
        [ana, 2],
      ],
    );
    const polls = await backend.polls();
    // The first poll's votes: the legacy column's 5 plus the shard's 3.
    assert.deepEqual(
      polls.map((p) => [p.title, p.isActive, p.nominees.map((n) => n.votes)]),
      [
        ['Antiga', false, [5, 3]],
        ['Atual', true, [9, 2]],
      ],
    );
    // The strict comparison also demands that a sample from before the `devices` column comes back
    // without that key; `devices: undefined` would fail.
    assert.deepEqual(await backend.history(2), [{ at: 40, votes: [1, 2] }]);
    // One more vote for ana on top of the migrated ones: 2 + 1 = 3, while bia stays at 9.
    const after = await backend.commit(new Map([[ana, 1]]));
    assert.deepEqual(
      after.nominees.map((n) => n.votes),
      [9, 3],
    );
    for (const [path, schema] of [
      [file, pollFileSchema],
      [shardFile(file, 0), shardSchema],
    ] as const) {
      // Opened read only, so the check itself cannot bring the file forward. Each schema has 3
      // migrations, so both files must say 3.
      const db = new Database(path, { readonly: true });
      assert.equal(db.pragma('user_version', { simple: true }), schema.migrations.length, path);
      db.close();
    }
  });

  await t.test('a poll file from a newer release stops the start and is left as it was', (t) => {
    const file = `${tempDir(t)}/poll.db`;
    unversionedFiles(file);
    const newer = new Database(file);
    // One step past the last known migration: with 3 of them the file claims version 4, and the
    // message must name both numbers.
    newer.pragma(`user_version = ${pollFileSchema.migrations.length + 1}`);
    newer.close();
    const before = readFileSync(file);
    assert.throws(
      () => openSqliteBackend({ file, seed }),
      (error: Error) =>
        error.message.includes(
          `poll.db: o arquivo da votação tem a versão de esquema ${pollFileSchema.migrations.length + 1}, mais nova que a que esta versão conhece (${pollFileSchema.migrations.length})`,
        ),
    );
    // Byte for byte, so even a switch to WAL mode before the refusal would show, since that
    // changes the file's header.
    assert.deepEqual(readFileSync(file), before);
  });
});
