import type Database from 'better-sqlite3';
import { basename, dirname, join } from 'node:path';
import { openStore } from '../../sqlite/sqliteFile.ts';
import { shardSchema } from './sqliteSchema.ts';

export interface VoteRow {
  poll_id: number;
  guest: string;
  votes: number;
}

/** A row of `Shard.standing`: a nominee's votes (kind 0), the shard's version (1) or its data_version (2). */
interface StandingRow {
  kind: 0 | 1 | 2;
  guest: string | null;
  value: number;
}

/** One vote shard as a connection sees it. */
export interface Shard {
  name: string;
  db: Database.Database;
  votesOfPoll: Database.Statement<[number], VoteRow>;
  /** The votes of one poll, the version and the data_version in one read: a commit reads every other shard. */
  standing: Database.Statement<[number], StandingRow>;
  allVotes: Database.Statement<[], VoteRow>;
  version: Database.Statement<[], number>;
  dataVersion: Database.Statement<[], number>;
}

/** The file of shard `n` beside the poll file `file` (poll.db: poll.shard-0.db...). */
export function shardFile(file: string, n: number): string {
  return join(dirname(file), shardName(file, n));
}

export function shardName(file: string, n: number): string {
  return `${basename(file).replace(/\.db$/, '')}.shard-${n}.db`;
}

export function shardOf(name: string, db: Database.Database): Shard {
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

/** What one poll stands at over all shards: votes by guest key, and the sum of the shards' versions. */
export interface ShardTotals {
  totals: Map<string, number>;
  version: number;
}

/**
 * Every shard this connection knows of: its own, which it writes, and the others', which it only
 * reads. Remembers the data_version each shard had when last read, to tell when one moved.
 */
export class ShardSet {
  readonly own: Shard;
  readonly #dir: string;
  readonly #busyTimeoutMs: number;
  readonly #shards = new Map<string, Shard>();
  readonly #seen = new Map<string, number>();

  constructor(dir: string, busyTimeoutMs: number, own: Shard) {
    this.#dir = dir;
    this.#busyTimeoutMs = busyTimeoutMs;
    this.own = own;
    this.#shards.set(own.name, own);
  }

  /** Opens the shards other connections registered since the last look. */
  openNew(names: readonly string[]): void {
    for (const name of names) {
      if (this.#shards.has(name)) continue;
      // A listed shard holds votes: one that is gone or damaged stops the start. A shard whose process
      // is gone (fewer workers since) may still be at an older version.
      const db = openStore(join(this.#dir, name), shardSchema, { timeout: this.#busyTimeoutMs, fileMustExist: true });
      this.#shards.set(name, shardOf(name, db));
    }
  }

  /** Votes of `pollId` summed over every shard; the own shard's figures may be given as just read. */
  totalsOf(pollId: number, own?: { votes: VoteRow[]; version: number }): ShardTotals {
    const totals = new Map<string, number>();
    let version = 0;
    const add = (guest: string, votes: number) => totals.set(guest, (totals.get(guest) ?? 0) + votes);
    for (const shard of this.#shards.values()) {
      if (shard === this.own && own !== undefined) {
        for (const row of own.votes) add(row.guest, row.votes);
        version += own.version;
        this.#seen.set(shard.name, shard.dataVersion.get()!);
        continue;
      }
      // One statement, so one read transaction: votes and versions are of the same moment.
      for (const row of shard.standing.all(pollId)) {
        if (row.kind === 0) add(row.guest!, row.value);
        else if (row.kind === 1) version += row.value;
        else this.#seen.set(shard.name, row.value);
      }
    }
    return { totals, version };
  }

  /** Every shard this connection knows of, its own among them. */
  all(): Shard[] {
    return [...this.#shards.values()];
  }

  /** Shard votes of every poll: poll id to guest key to votes. */
  allTotals(): Map<number, Map<string, number>> {
    const totals = new Map<number, Map<string, number>>();
    for (const shard of this.#shards.values()) {
      for (const row of shard.allVotes.all()) {
        const poll = totals.get(row.poll_id) ?? new Map<string, number>();
        poll.set(row.guest, (poll.get(row.guest) ?? 0) + row.votes);
        totals.set(row.poll_id, poll);
      }
    }
    return totals;
  }

  /** True when some shard was written since `totalsOf` last read it. */
  moved(): boolean {
    for (const shard of this.#shards.values()) {
      if (shard.dataVersion.get() !== this.#seen.get(shard.name)) return true;
    }
    return false;
  }

  /**
   * Runs `work` holding the write lock of every shard, taken in name order so two holders never
   * wait on each other in a circle. Unless `commit` is set, nothing is written to the shards: the
   * locks only keep batches out. With it, what `work` wrote is committed shard by shard once it
   * returns: work that must survive a stop halfway is work that can be run again.
   */
  whileLocked<T>(work: () => T, { commit = false } = {}): T {
    const locked: Shard[] = [];
    let done = false;
    try {
      for (const name of [...this.#shards.keys()].sort()) {
        const shard = this.#shards.get(name)!;
        shard.db.exec('BEGIN IMMEDIATE');
        locked.push(shard);
      }
      const result = work();
      done = commit;
      return result;
    } finally {
      for (const shard of locked) shard.db.exec(done ? 'COMMIT' : 'ROLLBACK');
    }
  }

  close(): void {
    for (const shard of this.#shards.values()) shard.db.close();
  }
}
