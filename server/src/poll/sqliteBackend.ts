import Database from 'better-sqlite3';
import { openWalDatabase } from '../sqliteFile.ts';
import { mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { nomineesOf, type PollBackend } from './backend.ts';
import type { HistorySample, PollState } from './types.ts';

export interface SqliteBackendOptions {
  /** The poll file (poll.db): polls, nominees, history. Each shard of votes lives in a file beside it. */
  file: string;
  /** The shard this connection commits its votes to; 0 when absent. */
  shard?: number;
  seed: { title: string; nominees: string[] };
  /** How long a writer waits for another connection's write lock before failing. */
  busyTimeoutMs?: number;
  now?: () => number;
}

interface PollRow {
  id: number;
  title: string;
  is_open: number;
  created_at: number;
  closed_at: number | null;
}

interface NomineeRow {
  poll_id: number;
  guest: string;
  votes: number;
}

interface VoteRow {
  poll_id: number;
  guest: string;
  votes: number;
}

const schema = `
  CREATE TABLE IF NOT EXISTS polls (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    is_open INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    closed_at INTEGER
  ) STRICT;
  -- votes: counts committed here before votes went to the shards; new votes only go to shards.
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
  CREATE TABLE IF NOT EXISTS shards (name TEXT PRIMARY KEY) STRICT, WITHOUT ROWID;
`;

const shardSchema = `
  CREATE TABLE IF NOT EXISTS votes (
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
  INSERT OR IGNORE INTO version (id, value) VALUES (0, 0);
`;

/** The file of shard `n` beside the poll file `file` (poll.db: poll.shard-0.db...). */
export function shardFile(file: string, n: number): string {
  return join(dirname(file), shardName(file, n));
}

function shardName(file: string, n: number): string {
  return `${basename(file).replace(/\.db$/, '')}.shard-${n}.db`;
}

/** A SQLite connection in WAL mode with synchronous=FULL, its schema created. */
function openDatabase(file: string, busyTimeoutMs: number, ddl: string): Database.Database {
  const db = openWalDatabase(file, { timeout: busyTimeoutMs });
  try {
    if (db.pragma('journal_mode', { simple: true }) !== 'wal') {
      throw new Error(`${file}: this file system does not support SQLite's WAL mode`);
    }
    // NORMAL would skip the flush of each commit: still safe against a killed process (the write
    // has reached the operating system) but not against power loss.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.transaction(() => db.exec(ddl)).immediate();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A row of `Shard.standing`: a nominee's votes (kind 0), the shard's version (1) or its data_version (2). */
interface StandingRow {
  kind: 0 | 1 | 2;
  guest: string | null;
  value: number;
}

/** One vote shard as a connection sees it. */
interface Shard {
  name: string;
  db: Database.Database;
  votesOfPoll: Database.Statement<[number], VoteRow>;
  /** The votes of one poll, the version and the data_version in one read: a commit reads every other shard. */
  standing: Database.Statement<[number], StandingRow>;
  allVotes: Database.Statement<[], VoteRow>;
  version: Database.Statement<[], number>;
  dataVersion: Database.Statement<[], number>;
}

function shardOf(name: string, db: Database.Database): Shard {
  return {
    name,
    db,
    votesOfPoll: db.prepare<[number], VoteRow>('SELECT poll_id, guest, votes FROM votes WHERE poll_id = ?'),
    standing: db.prepare<[number], StandingRow>(
      `SELECT 0 AS kind, guest, votes AS value FROM votes WHERE poll_id = ?
       UNION ALL SELECT 1, NULL, value FROM version WHERE id = 0
       UNION ALL SELECT 2, NULL, data_version FROM pragma_data_version`,
    ),
    allVotes: db.prepare<[], VoteRow>('SELECT poll_id, guest, votes FROM votes'),
    version: db.prepare<[], number>('SELECT value FROM version WHERE id = 0').pluck(),
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
  };
}

/**
 * Polls in SQLite files in WAL mode with synchronous=FULL: a commit returns only once it is on
 * disk, so an answered vote survives the process being killed and the machine losing power.
 *
 * The poll file holds the polls. Votes go to shards, one file each, so that the processes of a
 * cluster commit and flush in parallel instead of queueing for one write lock: each process
 * commits to its own shard and reads the others, and the standings are the sum over all shards.
 * A shard commit checks the current poll while it holds its shard's write lock; an operator
 * change holds the write lock of the poll file and of every shard, so it lands wholly before or
 * wholly after any batch, and a closed poll's results stop moving the moment it closes.
 */
export function openSqliteBackend(options: SqliteBackendOptions): PollBackend {
  mkdirSync(dirname(options.file), { recursive: true });
  const now = options.now ?? Date.now;
  const busyTimeoutMs = options.busyTimeoutMs ?? 5000;
  const db = openDatabase(options.file, busyTimeoutMs, schema);
  const ownName = shardName(options.file, options.shard ?? 0);
  let ownDb: Database.Database;
  try {
    ownDb = openDatabase(join(dirname(options.file), ownName), busyTimeoutMs, shardSchema);
  } catch (error) {
    db.close();
    throw error;
  }
  const own = shardOf(ownName, ownDb);
  const shards = new Map<string, Shard>([[ownName, own]]);

  const currentPoll = db.prepare<[], PollRow>('SELECT * FROM polls ORDER BY id DESC LIMIT 1');
  const pollById = db.prepare<[number], PollRow>('SELECT * FROM polls WHERE id = ?');
  const allPolls = db.prepare<[], PollRow>('SELECT * FROM polls ORDER BY id');
  const nomineesOfPoll = db.prepare<[number], NomineeRow>(
    'SELECT poll_id, guest, votes FROM nominees WHERE poll_id = ? ORDER BY position',
  );
  const allNominees = db.prepare<[], NomineeRow>(
    'SELECT poll_id, guest, votes FROM nominees ORDER BY poll_id, position',
  );
  const insertPoll = db.prepare<[string, number]>('INSERT INTO polls (title, is_open, created_at) VALUES (?, 1, ?)');
  const insertNominee = db.prepare<[number, string, number]>(
    'INSERT INTO nominees (poll_id, guest, position) VALUES (?, ?, ?)',
  );
  const closeOpen = db.prepare<[number]>('UPDATE polls SET is_open = 0, closed_at = ? WHERE is_open = 1');
  const setOpen = db.prepare<[number, number | null, number]>(
    'UPDATE polls SET is_open = ?, closed_at = ? WHERE id = ?',
  );
  const setTitle = db.prepare<[string, number]>('UPDATE polls SET title = ? WHERE id = ?');
  const insertSample = db.prepare<[number, number, number, string]>(
    'INSERT OR IGNORE INTO samples (poll_id, slot, at, votes) VALUES (?, ?, ?, ?)',
  );
  const samplesOfPoll = db.prepare<[number], { at: number; votes: string }>(
    'SELECT at, votes FROM samples WHERE poll_id = ? ORDER BY slot',
  );
  const shardNames = db.prepare<[], string>('SELECT name FROM shards ORDER BY name').pluck();
  const registerShard = db.prepare<[string]>('INSERT OR IGNORE INTO shards (name) VALUES (?)');
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const readVersion = db.prepare<[], number>('SELECT value FROM version WHERE id = 0').pluck();
  const raiseVersion = db.prepare('UPDATE version SET value = value + 1 WHERE id = 0');
  const addVotes = own.db.prepare<[number, string, number]>(
    'INSERT INTO votes (poll_id, guest, votes) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET votes = votes + excluded.votes',
  );
  const raiseOwnVersion = own.db.prepare('UPDATE version SET value = value + 1 WHERE id = 0');

  /** The poll file as last read: current poll, its nominees, the shard list, its version. */
  interface Meta {
    row: PollRow;
    nominees: NomineeRow[];
    keys: Set<string>;
    version: number;
  }
  let meta: Meta | undefined;
  let seenMainVersion = -1;
  const seenShardVersions = new Map<string, number>();

  /** Opens the shards other connections registered since the last look. */
  const openNewShards = (names: string[]) => {
    for (const name of names) {
      if (shards.has(name)) continue;
      const other = new Database(join(dirname(options.file), name), { timeout: busyTimeoutMs, fileMustExist: true });
      shards.set(name, shardOf(name, other));
    }
  };
  /** Reads the poll file again when another connection wrote to it; our own writes clear `meta`. */
  const freshMeta = (): Meta => {
    const mainVersion = dataVersion.get()!;
    if (meta && mainVersion === seenMainVersion) return meta;
    seenMainVersion = mainVersion;
    const read = db.transaction((): Meta => {
      const row = currentPoll.get();
      if (!row) throw new Error('the poll database holds no poll');
      const nominees = nomineesOfPoll.all(row.id);
      openNewShards(shardNames.all());
      return { row, nominees, keys: new Set(nominees.map((n) => n.guest)), version: readVersion.get()! };
    });
    meta = read();
    return meta;
  };

  /** Votes of `pollId` summed over every shard, with the sum of the shards' versions. */
  const shardTotals = (pollId: number, ownVotes?: VoteRow[], ownVersion?: number) => {
    const totals = new Map<string, number>();
    let version = 0;
    const add = (guest: string, votes: number) => totals.set(guest, (totals.get(guest) ?? 0) + votes);
    for (const shard of shards.values()) {
      if (shard === own && ownVotes !== undefined) {
        for (const row of ownVotes) add(row.guest, row.votes);
        version += ownVersion!;
        seenShardVersions.set(shard.name, shard.dataVersion.get()!);
        continue;
      }
      // One statement, so one read transaction: votes and versions are of the same moment.
      for (const row of shard.standing.all(pollId)) {
        if (row.kind === 0) add(row.guest!, row.value);
        else if (row.kind === 1) version += row.value;
        else seenShardVersions.set(shard.name, row.value);
      }
    }
    return { totals, version };
  };

  const stateOf = (row: PollRow, nominees: NomineeRow[], totals: Map<string, number>, version?: number) => {
    const state: PollState = {
      id: row.id,
      title: row.title,
      isActive: row.is_open === 1,
      nominees: nomineesOf(
        nominees.map((n) => n.guest),
        nominees.map((n) => n.votes + (totals.get(n.guest) ?? 0)),
      ),
      createdAt: row.created_at,
    };
    if (row.closed_at !== null) state.closedAt = row.closed_at;
    if (version !== undefined) state.version = version;
    return state;
  };
  const readCurrent = (): PollState => {
    const { row, nominees, version } = freshMeta();
    const shard = shardTotals(row.id);
    return stateOf(row, nominees, shard.totals, version + shard.version);
  };

  /**
   * Runs `change` inside a write transaction of the poll file while holding the write lock of
   * every shard (taken in name order, so two operators never wait on each other in a circle).
   */
  const changePoll = <A extends unknown[]>(change: (...args: A) => void) => {
    const inMain = db.transaction((...args: A): PollState => {
      openNewShards(shardNames.all());
      const locked: Shard[] = [];
      try {
        for (const name of [...shards.keys()].sort()) {
          const shard = shards.get(name)!;
          shard.db.exec('BEGIN IMMEDIATE');
          locked.push(shard);
        }
        change(...args);
        raiseVersion.run();
        meta = undefined;
        return readCurrent();
      } finally {
        // Nothing was written to the shards: their locks only kept batches out meanwhile.
        for (const shard of locked) shard.db.exec('ROLLBACK');
      }
    });
    return (...args: A): PollState => {
      try {
        return inMain.immediate(...args);
      } finally {
        meta = undefined;
      }
    };
  };

  const createPoll = (title: string, nominees: string[], at: number): void => {
    const id = Number(insertPoll.run(title, at).lastInsertRowid);
    nominees.forEach((key, position) => insertNominee.run(id, key, position));
  };

  // Several processes may open a new database at once: only the first one seeds it.
  db.transaction(() => {
    if (!currentPoll.get()) createPoll(options.seed.title, options.seed.nominees, now());
    registerShard.run(ownName);
  }).immediate();

  const commitToShard = own.db.transaction((increments: ReadonlyMap<string, number>) => {
    // Read under this shard's write lock: an operator change holding it has landed completely.
    const current = freshMeta();
    if (current.row.is_open === 1) {
      for (const [key, count] of increments) if (current.keys.has(key)) addVotes.run(current.row.id, key, count);
    }
    raiseOwnVersion.run();
    return { current, votes: own.votesOfPoll.all(current.row.id), version: own.version.get()! };
  });

  const openPoll = changePoll((title: string, nominees: string[], at: number) => {
    closeOpen.run(at);
    createPoll(title, nominees, at);
  });
  const changeActive = changePoll((active: boolean, at: number) => {
    const { row } = freshMeta();
    if ((row.is_open === 1) !== active) setOpen.run(active ? 1 : 0, active ? null : at, row.id);
  });
  const rename = changePoll((title: string) => {
    setTitle.run(title, freshMeta().row.id);
  });
  const recordSample = db.transaction((slot: number, at: number): void => {
    const poll = readCurrent();
    if (poll.isActive) insertSample.run(poll.id, slot, at, JSON.stringify(poll.nominees.map((n) => n.votes)));
  });

  // better-sqlite3 is synchronous: each call finishes before any other code of this process runs.
  return {
    async commit(increments) {
      const { current, votes, version } = commitToShard.immediate(increments);
      const shard = shardTotals(current.row.id, votes, version);
      return stateOf(current.row, current.nominees, shard.totals, current.version + shard.version);
    },
    async current() {
      return readCurrent();
    },
    async mayHaveChanged() {
      if (dataVersion.get() !== seenMainVersion) return true;
      for (const shard of shards.values()) {
        if (shard.dataVersion.get() !== seenShardVersions.get(shard.name)) return true;
      }
      return false;
    },
    async polls() {
      freshMeta();
      const totals = new Map<number, Map<string, number>>();
      for (const shard of shards.values()) {
        for (const row of shard.allVotes.all()) {
          const poll = totals.get(row.poll_id) ?? new Map<string, number>();
          poll.set(row.guest, (poll.get(row.guest) ?? 0) + row.votes);
          totals.set(row.poll_id, poll);
        }
      }
      const byPoll = new Map<number, NomineeRow[]>();
      for (const row of allNominees.all()) {
        const list = byPoll.get(row.poll_id) ?? [];
        list.push(row);
        byPoll.set(row.poll_id, list);
      }
      return allPolls
        .all()
        .map((row) => stateOf(row, byPoll.get(row.id) ?? [], totals.get(row.id) ?? new Map<string, number>()));
    },
    async openPoll(title, nominees, at) {
      return openPoll(title, nominees, at);
    },
    async setActive(active, at) {
      return changeActive(active, at);
    },
    async rename(title) {
      return rename(title);
    },
    async recordSample(slot, at) {
      recordSample.immediate(slot, at);
    },
    async history(pollId): Promise<HistorySample[] | undefined> {
      if (!pollById.get(pollId)) return undefined;
      return samplesOfPoll.all(pollId).map((row) => ({ at: row.at, votes: JSON.parse(row.votes) as number[] }));
    },
    async close() {
      for (const shard of shards.values()) shard.db.close();
      db.close();
    },
  };
}
