import type Database from 'better-sqlite3';
import { openStore } from '../../sqlite/sqliteFile.ts';
import type { StoreSchema } from '../../sqlite/storeSchema.ts';

/** The poll file (poll.db): polls, nominees, history and the list of vote shards. */
export const pollFileSchema: StoreSchema = {
  name: 'o arquivo da votação',
  migrations: [
    `CREATE TABLE IF NOT EXISTS polls (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      is_open INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      closed_at INTEGER
    ) STRICT;
    -- votes: counts committed here before votes went to the shards; new votes only go to shards,
    -- and a nominee's standing is this column plus its shard votes.
    CREATE TABLE IF NOT EXISTS nominees (
      poll_id INTEGER NOT NULL REFERENCES polls (id),
      guest TEXT NOT NULL,
      position INTEGER NOT NULL,
      votes INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (poll_id, guest)
    ) STRICT, WITHOUT ROWID;
    -- Raised by every write, read with the poll: orders the states that reach a process out of order.
    CREATE TABLE IF NOT EXISTS version (
      id INTEGER PRIMARY KEY CHECK (id = 0),
      value INTEGER NOT NULL
    ) STRICT;
    INSERT OR IGNORE INTO version (id, value) VALUES (0, 0);
    CREATE TABLE IF NOT EXISTS samples (
      poll_id INTEGER NOT NULL REFERENCES polls (id),
      slot INTEGER NOT NULL,
      at INTEGER NOT NULL,
      votes TEXT NOT NULL,
      PRIMARY KEY (poll_id, slot)
    ) STRICT, WITHOUT ROWID;
    -- File names of the vote shards beside this file: the standings are the sum over all of them.
    CREATE TABLE IF NOT EXISTS shards (name TEXT PRIMARY KEY) STRICT, WITHOUT ROWID;`,
    // Devices per nominee at each sample, beside the votes; null in samples taken before.
    'ALTER TABLE samples ADD COLUMN devices TEXT;',
    // 1 once the shards' device tallies count each device once (see sqliteTallyMerge.ts).
    `CREATE TABLE device_tally_merge (id INTEGER PRIMARY KEY CHECK (id = 0), done INTEGER NOT NULL) STRICT;
    INSERT INTO device_tally_merge (id, done) VALUES (0, 0);`,
  ],
};

/** One vote shard (poll.shard-N.db): the votes one process committed. */
export const shardSchema: StoreSchema = {
  name: 'uma partição de votos',
  migrations: [
    `CREATE TABLE IF NOT EXISTS votes (
      poll_id INTEGER NOT NULL,
      guest TEXT NOT NULL,
      votes INTEGER NOT NULL,
      PRIMARY KEY (poll_id, guest)
    ) STRICT, WITHOUT ROWID;
    -- Raised by every commit of this shard.
    CREATE TABLE IF NOT EXISTS version (
      id INTEGER PRIMARY KEY CHECK (id = 0),
      value INTEGER NOT NULL
    ) STRICT;
    INSERT OR IGNORE INTO version (id, value) VALUES (0, 0);`,
    // Each device's latest choice in a poll, by the keyed hash of its installation id: nothing about
    // when or from where. \`seq\` orders one device's rows across shards: the sum of every shard's
    // version at the commit, a count of commits rather than a time.
    `CREATE TABLE devices (
      poll_id INTEGER NOT NULL,
      device TEXT NOT NULL,
      guest TEXT NOT NULL,
      seq INTEGER NOT NULL,
      PRIMARY KEY (poll_id, device)
    ) STRICT, WITHOUT ROWID;`,
    // Devices per nominee, kept with the rows: \`counted\` is what a row adds to them, null for 1 to
    // its own guest (see sqliteTallies.ts). Rows written before count 1 each here; a device with rows
    // in several shards is then set right once every shard is at this step (sqliteTallyMerge.ts).
    `ALTER TABLE devices ADD COLUMN counted TEXT;
    CREATE TABLE device_tallies (
      poll_id INTEGER NOT NULL,
      guest TEXT NOT NULL,
      devices INTEGER NOT NULL,
      PRIMARY KEY (poll_id, guest)
    ) STRICT, WITHOUT ROWID;
    INSERT INTO device_tallies (poll_id, guest, devices)
      SELECT poll_id, guest, count(*) FROM devices GROUP BY poll_id, guest;`,
  ],
};

/**
 * A SQLite connection in WAL mode with synchronous=FULL, at the newest version of `schema`; a file
 * that must exist is never created.
 */
export function openDurable(
  file: string,
  busyTimeoutMs: number,
  schema: StoreSchema,
  fileMustExist = false,
): Database.Database {
  return openStore(file, schema, {
    timeout: busyTimeoutMs,
    fileMustExist,
    prepare(db) {
      if (db.pragma('journal_mode', { simple: true }) !== 'wal') {
        throw new Error(`${file}: este sistema de arquivos não aceita o modo WAL do SQLite`);
      }
      // NORMAL would skip the flush of each commit: still safe against a killed process (the write
      // has reached the operating system) but not against power loss.
      db.pragma('synchronous = FULL');
      db.pragma('foreign_keys = ON');
    },
  });
}
