import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { nomineesOf, type PollBackend } from './backend.ts';
import type { HistorySample, PollState } from './types.ts';

export interface SqliteBackendOptions {
  file: string;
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

const schema = `
  CREATE TABLE IF NOT EXISTS polls (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    is_open INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    closed_at INTEGER
  ) STRICT;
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
`;

/**
 * Polls in one SQLite file in WAL mode with synchronous=FULL: a commit returns only once it is on
 * disk, so an answered vote survives the process being killed and the machine losing power.
 * Every process opens its own connection: readers never wait, writers take the single write lock
 * in turn (waiting up to `busyTimeoutMs`), and each commit reads the counts back inside its own
 * transaction, so it sees what every other writer committed.
 */
export function openSqliteBackend(options: SqliteBackendOptions): PollBackend {
  mkdirSync(dirname(options.file), { recursive: true });
  const now = options.now ?? Date.now;
  const db = new Database(options.file, { timeout: options.busyTimeoutMs ?? 5000 });
  try {
    if (db.pragma('journal_mode = WAL', { simple: true }) !== 'wal') {
      throw new Error(`${options.file}: this file system does not support SQLite's WAL mode`);
    }
    // NORMAL would skip the flush of each commit: still safe against a killed process (the write
    // has reached the operating system) but not against power loss.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.transaction(() => db.exec(schema)).immediate();
  } catch (error) {
    db.close();
    throw error;
  }

  const currentPoll = db.prepare<[], PollRow>('SELECT * FROM polls ORDER BY id DESC LIMIT 1');
  const pollById = db.prepare<[number], PollRow>('SELECT * FROM polls WHERE id = ?');
  const allPolls = db.prepare<[], PollRow>('SELECT * FROM polls ORDER BY id');
  const nomineesOfPoll = db.prepare<[number], NomineeRow>(
    'SELECT poll_id, guest, votes FROM nominees WHERE poll_id = ? ORDER BY position',
  );
  const allNominees = db.prepare<[], NomineeRow>(
    'SELECT poll_id, guest, votes FROM nominees ORDER BY poll_id, position',
  );
  const addVotes = db.prepare<[number, number, string]>(
    'UPDATE nominees SET votes = votes + ? WHERE poll_id = ? AND guest = ?',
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
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const readVersion = db.prepare<[], number>('SELECT value FROM version WHERE id = 0').pluck();
  const raiseVersion = db.prepare('UPDATE version SET value = value + 1 WHERE id = 0');

  const stateOf = (row: PollRow, nominees: NomineeRow[], version?: number): PollState => {
    const state: PollState = {
      id: row.id,
      title: row.title,
      isActive: row.is_open === 1,
      nominees: nomineesOf(
        nominees.map((n) => n.guest),
        nominees.map((n) => n.votes),
      ),
      createdAt: row.created_at,
    };
    if (row.closed_at !== null) state.closedAt = row.closed_at;
    if (version !== undefined) state.version = version;
    return state;
  };
  /** The current poll with its version; called inside a transaction, so both come from one moment. */
  const readCurrent = (): PollState => {
    const row = currentPoll.get();
    if (!row) throw new Error('the poll database holds no poll');
    return stateOf(row, nomineesOfPoll.all(row.id), readVersion.get());
  };
  const createPoll = (title: string, nominees: string[], at: number): void => {
    const id = Number(insertPoll.run(title, at).lastInsertRowid);
    nominees.forEach((key, position) => insertNominee.run(id, key, position));
  };

  // Several processes may open a new database at once: only the first one seeds it.
  db.transaction(() => {
    if (!currentPoll.get()) createPoll(options.seed.title, options.seed.nominees, now());
  }).immediate();

  // data_version moves only when another connection commits; our own commits re-read the poll anyway.
  // Read before the poll, so a commit landing in between makes the next check refresh once more.
  let seenVersion = dataVersion.get();
  const readFresh = db.transaction((): PollState => {
    seenVersion = dataVersion.get();
    return readCurrent();
  });

  const commit = db.transaction((increments: ReadonlyMap<string, number>): PollState => {
    const row = currentPoll.get();
    if (!row) throw new Error('the poll database holds no poll');
    if (row.is_open === 1) for (const [key, count] of increments) addVotes.run(count, row.id, key);
    raiseVersion.run();
    // No other connection can commit while this one holds the write lock.
    seenVersion = dataVersion.get();
    return stateOf(row, nomineesOfPoll.all(row.id), readVersion.get());
  });
  const openPoll = db.transaction((title: string, nominees: string[], at: number): PollState => {
    raiseVersion.run();
    closeOpen.run(at);
    createPoll(title, nominees, at);
    return readCurrent();
  });
  const changeActive = db.transaction((active: boolean, at: number): PollState => {
    const poll = readCurrent();
    if (poll.isActive !== active) setOpen.run(active ? 1 : 0, active ? null : at, poll.id);
    raiseVersion.run();
    return readCurrent();
  });
  const rename = db.transaction((title: string): PollState => {
    setTitle.run(title, readCurrent().id);
    raiseVersion.run();
    return readCurrent();
  });
  const recordSample = db.transaction((slot: number, at: number): void => {
    const poll = readCurrent();
    if (poll.isActive) insertSample.run(poll.id, slot, at, JSON.stringify(poll.nominees.map((n) => n.votes)));
  });

  // better-sqlite3 is synchronous: each call finishes before any other code of this process runs.
  return {
    async commit(increments) {
      return commit.immediate(increments);
    },
    async current() {
      return readFresh();
    },
    async mayHaveChanged() {
      return dataVersion.get() !== seenVersion;
    },
    async polls() {
      const byPoll = new Map<number, NomineeRow[]>();
      for (const row of allNominees.all()) {
        const list = byPoll.get(row.poll_id) ?? [];
        list.push(row);
        byPoll.set(row.poll_id, list);
      }
      return allPolls.all().map((row) => stateOf(row, byPoll.get(row.id) ?? []));
    },
    async openPoll(title, nominees, at) {
      return openPoll.immediate(title, nominees, at);
    },
    async setActive(active, at) {
      return changeActive.immediate(active, at);
    },
    async rename(title) {
      return rename.immediate(title);
    },
    async recordSample(slot, at) {
      recordSample.immediate(slot, at);
    },
    async history(pollId): Promise<HistorySample[] | undefined> {
      if (!pollById.get(pollId)) return undefined;
      return samplesOfPoll.all(pollId).map((row) => ({ at: row.at, votes: JSON.parse(row.votes) as number[] }));
    },
    async close() {
      db.close();
    },
  };
}
