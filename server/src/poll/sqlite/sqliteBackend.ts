import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { nomineesOf, type PollBackend } from '../backend.ts';
import { PollFile, type NomineeRow, type PollRow } from './sqlitePollFile.ts';
import { listedShards, refuseMissingPollFile } from './sqlitePollFiles.ts';
import { openDurable, pollFileSchema, shardSchema } from './sqliteSchema.ts';
import { shardName, shardOf, ShardSet } from './sqliteShards.ts';
import { mergeShardTallies } from './sqliteTallyMerge.ts';
import { DeviceTallies, type WrittenDevices } from './sqliteTallies.ts';
import type { DeviceChoices, HistorySample, PollState } from '../types.ts';

export { shardFile } from './sqliteShards.ts';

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

/** A poll as the API shows it: the poll file's row and nominees, plus the votes of the shards. */
function stateOf(row: PollRow, nominees: NomineeRow[], totals: Map<string, number>, version?: number): PollState {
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
}

/** Opens the poll file and this connection's own shard, closing what opened when the other fails. */
function openFiles(options: SqliteBackendOptions, busyTimeoutMs: number): { poll: PollFile; shards: ShardSet } {
  const dir = dirname(options.file);
  mkdirSync(dir, { recursive: true });
  refuseMissingPollFile(options.file);
  const db = openDurable(options.file, busyTimeoutMs, pollFileSchema);
  try {
    const ownName = shardName(options.file, options.shard ?? 0);
    // A listed shard holds votes: it is opened, never made anew.
    const own = openDurable(join(dir, ownName), busyTimeoutMs, shardSchema, listedShards(db).includes(ownName));
    const shards = new ShardSet(dir, busyTimeoutMs, shardOf(ownName, own));
    return { poll: new PollFile(db, shards), shards };
  } catch (error) {
    db.close();
    throw error;
  }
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
  const now = options.now ?? Date.now;
  const { poll, shards } = openFiles(options, options.busyTimeoutMs ?? 5000);
  const own = shards.own;
  const addVotes = own.db.prepare<[number, string, number]>(
    'INSERT INTO votes (poll_id, guest, votes) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET votes = votes + excluded.votes',
  );
  const raiseOwnVersion = own.db.prepare('UPDATE version SET value = value + 1 WHERE id = 0');
  const tallies = new DeviceTallies(shards);

  const readCurrent = (): PollState => {
    const { row, nominees, version } = poll.fresh();
    const shard = shards.totalsOf(row.id);
    return stateOf(row, nominees, shard.totals, version + shard.version);
  };

  /** Runs `change` inside a write transaction of the poll file while holding the write lock of every shard. */
  const changePoll = <A extends unknown[]>(change: (...args: A) => void) => {
    const inMain = poll.db.transaction((...args: A): PollState => {
      poll.openNewShards();
      return shards.whileLocked(() => {
        change(...args);
        poll.raiseVersion();
        poll.forget();
        return readCurrent();
      });
    });
    return (...args: A): PollState => {
      try {
        return inMain.immediate(...args);
      } finally {
        poll.forget();
      }
    };
  };

  poll.seed(own.name, options.seed, now());
  mergeShardTallies(poll, shards);

  const commitToShard = own.db.transaction((increments: ReadonlyMap<string, number>, devices: DeviceChoices) => {
    // Read under this shard's write lock: an operator change holding it has landed completely.
    const current = poll.fresh();
    raiseOwnVersion.run();
    const version = own.version.get()!;
    let written: WrittenDevices | undefined;
    if (current.row.is_open === 1) {
      for (const [key, count] of increments) if (current.keys.has(key)) addVotes.run(current.row.id, key, count);
      if (devices.size > 0) {
        const choices = [...devices].filter(([, key]) => current.keys.has(key));
        written = tallies.write(current.row.id, version, choices);
      }
    }
    return { current, votes: own.votesOfPoll.all(current.row.id), version, written };
  });

  /** Devices per nominee (guest keys in display order). */
  const deviceCountsOf = (pollId: number, keys: readonly string[]): number[] => {
    const tally = tallies.counts(pollId);
    return keys.map((key) => tally.get(key) ?? 0);
  };

  const openPoll = changePoll((title: string, nominees: string[], at: number) => {
    poll.closeOpen(at);
    poll.createPoll(title, nominees, at);
  });
  const changeActive = changePoll((active: boolean, at: number) => {
    const { row } = poll.fresh();
    if ((row.is_open === 1) !== active) poll.setOpen(row.id, active, at);
  });
  const rename = changePoll((title: string) => poll.setTitle(poll.fresh().row.id, title));
  const recordSample = poll.db.transaction((slot: number, at: number): void => {
    // Another process may have taken the slot already: then nothing else is read.
    const { row } = poll.fresh();
    if (row.is_open !== 1 || poll.hasSample(row.id, slot)) return;
    const current = readCurrent();
    poll.insertSample(current.id, slot, {
      at,
      votes: current.nominees.map((n) => n.votes),
      devices: deviceCountsOf(
        current.id,
        current.nominees.map((n) => n.key),
      ),
    });
  });

  // better-sqlite3 is synchronous: each call finishes before any other code of this process runs.
  return {
    async commit(increments, devices = new Map()) {
      const { current, votes, version, written } = commitToShard.immediate(increments, devices);
      if (written) tallies.settleRaces(written);
      const shard = shards.totalsOf(current.row.id, { votes, version });
      return stateOf(current.row, current.nominees, shard.totals, current.version + shard.version);
    },
    async current() {
      return readCurrent();
    },
    async mayHaveChanged() {
      return poll.moved() || shards.moved();
    },
    async polls() {
      poll.fresh();
      const totals = shards.allTotals();
      const byPoll = poll.nomineesByPoll();
      return poll
        .allPolls()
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
    async deviceCounts(pollId) {
      // Opens the shards other connections listed since: each may hold devices of this poll.
      poll.fresh();
      if (!poll.hasPoll(pollId)) return undefined;
      return deviceCountsOf(
        pollId,
        poll.nomineesOf(pollId).map((n) => n.guest),
      );
    },
    async history(pollId): Promise<HistorySample[] | undefined> {
      return poll.hasPoll(pollId) ? poll.samplesOf(pollId) : undefined;
    },
    async close() {
      shards.close();
      poll.db.close();
    },
  };
}
