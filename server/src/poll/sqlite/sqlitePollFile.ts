/*
 * Holds the prepared statements for polls, nominees, samples and the list of vote shards, over a
 * connection the caller opens and hands in. The current poll is read through `fresh`, which also
 * has the shard set open newly listed shards, and stays cached while SQLite's data_version stands
 * still. That number moves only for commits of other connections, so a caller that writes has to
 * call `forget`. Apart from `raiseVersion`, the writing methods leave the stored version alone,
 * and only `seed` opens a transaction: grouping the writes is up to the caller.
 */
import type Database from 'better-sqlite3';
import { lostPolls } from './sqlitePollFiles.ts';
import type { ShardSet } from './sqliteShards.ts';
import type { HistorySample } from '../types.ts';

export interface PollRow {
  id: number;
  title: string;
  is_open: number;
  created_at: number;
  /**
   * Null while the poll is open; `setOpen` clears it again on reopening.
   */
  closed_at: number | null;
}

export interface NomineeRow {
  poll_id: number;
  guest: string;
  /**
   * The poll file's own column, 0 for nominees inserted by `createPoll`. Votes in the shards are
   * not in it, so it is not a standing by itself.
   */
  votes: number;
}

/** The poll file as last read: current poll, its nominees, their keys, the file's version. */
export interface Meta {
  row: PollRow;
  nominees: NomineeRow[];
  keys: Set<string>;
  version: number;
}

/**
 * The statements of the poll file, and its current poll cached until the file changes: reading it
 * again costs one `PRAGMA data_version` when nothing moved.
 */
export class PollFile {
  readonly db: Database.Database;
  readonly #shards: ShardSet;
  #meta: Meta | undefined;
  #seenVersion = -1;

  readonly #currentPoll: Database.Statement<[], PollRow>;
  readonly #pollById: Database.Statement<[number], PollRow>;
  readonly #allPolls: Database.Statement<[], PollRow>;
  readonly #nomineesOfPoll: Database.Statement<[number], NomineeRow>;
  readonly #allNominees: Database.Statement<[], NomineeRow>;
  readonly #insertPoll: Database.Statement<[string, number]>;
  readonly #insertNominee: Database.Statement<[number, string, number]>;
  readonly #closeOpen: Database.Statement<[number]>;
  readonly #setOpen: Database.Statement<[number, number | null, number]>;
  readonly #setTitle: Database.Statement<[string, number]>;
  readonly #insertSample: Database.Statement<[number, number, number, string, string]>;
  readonly #samplesOfPoll: Database.Statement<[number], { at: number; votes: string; devices: string | null }>;
  readonly #hasSample: Database.Statement<[number, number], number>;
  readonly #shardNames: Database.Statement<[], string>;
  readonly #registerShard: Database.Statement<[string]>;
  readonly #dataVersion: Database.Statement<[], number>;
  readonly #readVersion: Database.Statement<[], number>;
  readonly #raiseVersion: Database.Statement<[]>;

  /**
   * Preparing fails on a missing table or column, so `db` must already be at the newest schema:
   * the sample statements name `devices`, which a later migration adds.
   */
  constructor(db: Database.Database, shards: ShardSet) {
    this.db = db;
    this.#shards = shards;
    // The highest id, open or closed: a closed poll stays current until another is created.
    this.#currentPoll = db.prepare('SELECT * FROM polls ORDER BY id DESC LIMIT 1');
    this.#pollById = db.prepare('SELECT * FROM polls WHERE id = ?');
    this.#allPolls = db.prepare('SELECT * FROM polls ORDER BY id');
    this.#nomineesOfPoll = db.prepare('SELECT poll_id, guest, votes FROM nominees WHERE poll_id = ? ORDER BY position');
    this.#allNominees = db.prepare('SELECT poll_id, guest, votes FROM nominees ORDER BY poll_id, position');
    this.#insertPoll = db.prepare('INSERT INTO polls (title, is_open, created_at) VALUES (?, 1, ?)');
    this.#insertNominee = db.prepare('INSERT INTO nominees (poll_id, guest, position) VALUES (?, ?, ?)');
    this.#closeOpen = db.prepare('UPDATE polls SET is_open = 0, closed_at = ? WHERE is_open = 1');
    this.#setOpen = db.prepare('UPDATE polls SET is_open = ?, closed_at = ? WHERE id = ?');
    this.#setTitle = db.prepare('UPDATE polls SET title = ? WHERE id = ?');
    this.#insertSample = db.prepare(
      'INSERT OR IGNORE INTO samples (poll_id, slot, at, votes, devices) VALUES (?, ?, ?, ?, ?)',
    );
    this.#samplesOfPoll = db.prepare('SELECT at, votes, devices FROM samples WHERE poll_id = ? ORDER BY slot');
    this.#hasSample = db
      .prepare<[number, number], number>('SELECT EXISTS (SELECT 1 FROM samples WHERE poll_id = ? AND slot = ?)')
      .pluck();
    this.#shardNames = db.prepare<[], string>('SELECT name FROM shards ORDER BY name').pluck();
    this.#registerShard = db.prepare('INSERT OR IGNORE INTO shards (name) VALUES (?)');
    this.#dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.#readVersion = db.prepare<[], number>('SELECT value FROM version WHERE id = 0').pluck();
    this.#raiseVersion = db.prepare('UPDATE version SET value = value + 1 WHERE id = 0');
  }

  /** Reads the poll file again when another connection wrote to it; our own writes call `forget`. */
  fresh(): Meta {
    const mainVersion = this.#dataVersion.get()!;
    if (this.#meta && mainVersion === this.#seenVersion) return this.#meta;
    // Noted before the read: a commit landing between the two costs one more read on the next
    // call, while a version taken afterwards could hide that commit.
    this.#seenVersion = mainVersion;
    // One transaction, so the poll, its nominees and the version come from the same snapshot even
    // if another process commits halfway.
    const read = this.db.transaction((): Meta => {
      const row = this.#currentPoll.get();
      if (!row) throw new Error('o banco da votação não tem nenhuma votação');
      const nominees = this.#nomineesOfPoll.all(row.id);
      this.openNewShards();
      return { row, nominees, keys: new Set(nominees.map((n) => n.guest)), version: this.#readVersion.get()! };
    });
    this.#meta = read();
    return this.#meta;
  }

  /**
   * Leaves `#seenVersion` as it is, so `moved` does not take our own write for another
   * connection's.
   */
  forget(): void {
    this.#meta = undefined;
  }

  /** True when another connection wrote to the poll file since it was last read. */
  moved(): boolean {
    return this.#dataVersion.get() !== this.#seenVersion;
  }

  openNewShards(): void {
    this.#shards.openNew(this.#shardNames.all());
  }

  /**
   * Seeds a new file with its first poll (only the first of several processes opening it does) and
   * lists `shard`. A file that lists shards but holds no poll lost its polls: it is refused.
   */
  seed(shard: string, seed: { title: string; nominees: string[] }, at: number): void {
    // `immediate` takes the write lock before the first look: a second process waits, then finds
    // the first one's poll and only adds its shard. A throw rolls everything back.
    this.db
      .transaction(() => {
        if (!this.#currentPoll.get()) {
          const listed = this.#shardNames.all();
          if (listed.length > 0) throw lostPolls(this.db.name, listed);
          this.createPoll(seed.title, seed.nominees, at);
        }
        this.#registerShard.run(shard);
      })
      .immediate();
  }

  /**
   * Positions are the array indexes: ['ana', 'bia'] gives 0 and 1. A duplicate key breaks the
   * primary key (poll_id, guest) and throws; only a transaction around the call takes back the
   * rows already inserted. An earlier poll that is still open is not closed here.
   */
  createPoll(title: string, nominees: string[], at: number): void {
    const id = Number(this.#insertPoll.run(title, at).lastInsertRowid);
    nominees.forEach((key, position) => this.#insertNominee.run(id, key, position));
  }

  /**
   * Closes whichever polls are open, and changes nothing when none is; those already closed keep
   * their `closed_at`.
   */
  closeOpen(at: number): void {
    this.#closeOpen.run(at);
  }

  /**
   * Touches this poll alone. Closing one that is already closed overwrites its `closed_at`; an
   * unknown id changes no row.
   */
  setOpen(id: number, active: boolean, at: number): void {
    this.#setOpen.run(active ? 1 : 0, active ? null : at, id);
  }

  setTitle(id: number, title: string): void {
    this.#setTitle.run(title, id);
  }

  raiseVersion(): void {
    this.#raiseVersion.run();
  }

  /**
   * The first sample of a slot wins: a second one for the same poll and slot is ignored without an
   * error.
   */
  insertSample(pollId: number, slot: number, sample: HistorySample): void {
    this.#insertSample.run(pollId, slot, sample.at, JSON.stringify(sample.votes), JSON.stringify(sample.devices));
  }

  hasSample(pollId: number, slot: number): boolean {
    return this.#hasSample.get(pollId, slot) === 1;
  }

  hasPoll(id: number): boolean {
    return this.#pollById.get(id) !== undefined;
  }

  samplesOf(pollId: number): HistorySample[] {
    return this.#samplesOfPoll.all(pollId).map((row) => {
      const sample: HistorySample = { at: row.at, votes: JSON.parse(row.votes) as number[] };
      // Null in samples taken before devices were counted: the field is then left off rather than
      // set to an empty list.
      if (row.devices !== null) sample.devices = JSON.parse(row.devices) as number[];
      return sample;
    });
  }

  allPolls(): PollRow[] {
    return this.#allPolls.all();
  }

  /** One poll's nominees in their order. */
  nomineesOf(pollId: number): NomineeRow[] {
    return this.#nomineesOfPoll.all(pollId);
  }

  /** Every poll's nominees in their order, by poll id. */
  nomineesByPoll(): Map<number, NomineeRow[]> {
    // A poll without nominees gets no entry, so looking it up gives undefined, not an empty list.
    const byPoll = new Map<number, NomineeRow[]>();
    for (const row of this.#allNominees.all()) {
      const list = byPoll.get(row.poll_id) ?? [];
      list.push(row);
      byPoll.set(row.poll_id, list);
    }
    return byPoll;
  }
}
