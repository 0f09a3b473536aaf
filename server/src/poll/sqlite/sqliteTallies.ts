import type Database from 'better-sqlite3';
import type { Shard, ShardSet } from './sqliteShards.ts';

// Devices per nominee across vote shards, read in O(nominees) per shard.
//
// A device that voted through several processes has a row in each of their shards; its latest choice
// is the row with the highest `seq` (equal seqs: the shard whose name sorts last). Every row carries
// what it adds to its shard's `device_tallies` (`counted`: null for 1 to its own guest, else a JSON
// object of guest key to count), and each shard's tallies are the sum over its rows, kept in the
// same transaction as the rows. A shard writing a device's row sets that row's share so that the
// device's shares over all shards add up to exactly 1, for its latest choice: 1 to the latest guest
// minus what the device's rows in the other shards add. With every other shard read as it stands,
// the device then counts once, whatever the shares were before.
//
// Two processes writing one device at the same moment each read the other's shard before the other's
// commit, and both shares may be wrong. After its commit a writer checks whether another shard moved
// meanwhile; if so it checks each of its devices again, and sets right the share of any that does
// not add up to 1 (see `settleRaces`). Of two such commits the later one always sees the other's
// row in its check.

/** What one device row adds to its shard's tallies: guest key to count. */
type Share = Map<string, number>;

interface DeviceRow {
  guest: string;
  seq: number;
  counted: string | null;
}

interface Statements {
  /** The rows of one poll's devices listed in a JSON array: one statement for a whole batch. */
  rows: Database.Statement<[number, string], DeviceRow & { device: string }>;
  setRow: Database.Statement<[number, string, string, number, string | null]>;
  add: Database.Statement<[number, string, number]>;
  tally: Database.Statement<[number], { guest: string; devices: number }>;
}

const statements = new WeakMap<Database.Database, Statements>();

function statementsOf(db: Database.Database): Statements {
  let found = statements.get(db);
  if (!found) {
    found = {
      rows: db.prepare(
        'SELECT device, guest, seq, counted FROM devices WHERE poll_id = ? AND device IN (SELECT value FROM json_each(?))',
      ),
      setRow: db.prepare(
        `INSERT INTO devices (poll_id, device, guest, seq, counted) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET guest = excluded.guest, seq = excluded.seq, counted = excluded.counted`,
      ),
      add: db.prepare(
        `INSERT INTO device_tallies (poll_id, guest, devices) VALUES (?, ?, ?)
         ON CONFLICT DO UPDATE SET devices = devices + excluded.devices`,
      ),
      tally: db.prepare('SELECT guest, devices FROM device_tallies WHERE poll_id = ?'),
    };
    statements.set(db, found);
  }
  return found;
}

function shareOf(row: DeviceRow | undefined): Share {
  if (!row) return new Map();
  if (row.counted === null) return new Map([[row.guest, 1]]);
  return new Map(Object.entries(JSON.parse(row.counted) as Record<string, number>));
}

function addTo(sum: Share, share: Share, sign: 1 | -1): void {
  for (const [guest, count] of share) sum.set(guest, (sum.get(guest) ?? 0) + sign * count);
}

/** The `counted` column of a row of `guest` adding `share`. */
function encode(share: Share, guest: string): string | null {
  const kept = [...share].filter(([, count]) => count !== 0);
  if (kept.length === 1 && kept[0]![0] === guest && kept[0]![1] === 1) return null;
  return JSON.stringify(Object.fromEntries(kept));
}

interface Latest {
  guest: string;
  seq: number;
  shard: string;
}

const isLater = (row: Latest, than: Latest) => row.seq > than.seq || (row.seq === than.seq && row.shard > than.shard);

/** The rows of `devices` in each of `shards`, by device: one read of each shard. */
function rowsOver(
  shards: readonly Shard[],
  pollId: number,
  devices: readonly string[],
): Map<Shard, Map<string, DeviceRow>> {
  const list = JSON.stringify(devices);
  return new Map(
    shards.map((shard) => [
      shard,
      new Map(
        statementsOf(shard.db)
          .rows.all(pollId, list)
          .map((row) => [row.device, row]),
      ),
    ]),
  );
}

/** A device's rows in `rows`: its latest choice and the sum of the rows' shares. */
function deviceOver(rows: Map<Shard, Map<string, DeviceRow>>, device: string, own?: Latest) {
  let latest = own;
  const sum: Share = new Map();
  for (const [shard, byDevice] of rows) {
    const row = byDevice.get(device);
    if (!row) continue;
    const here = { guest: row.guest, seq: row.seq, shard: shard.name };
    if (!latest || isLater(here, latest)) latest = here;
    addTo(sum, shareOf(row), 1);
  }
  return { latest, sum };
}

/** Whether a device's rows in `rows` add up to one count, for its latest choice. */
function countsOnce(rows: Map<Shard, Map<string, DeviceRow>>, device: string): boolean {
  const { latest, sum } = deviceOver(rows, device);
  if (!latest) return true;
  addTo(sum, new Map([[latest.guest, 1]]), -1);
  return [...sum.values()].every((count) => count === 0);
}

/** A commit's devices and the versions of the other shards it read, for `settleRaces`. */
export interface WrittenDevices {
  pollId: number;
  devices: string[];
  seen: Map<Shard, number>;
}

/** The device tallies of one connection's shards, and the device rows that keep them. */
export class DeviceTallies {
  readonly #shards: ShardSet;

  constructor(shards: ShardSet) {
    this.#shards = shards;
  }

  /**
   * Inside the own shard's write transaction, at its raised `ownVersion`: records each device's
   * choice, with a seq above every seq any shard committed before, and keeps the tallies.
   */
  write(pollId: number, ownVersion: number, choices: readonly (readonly [string, string])[]): WrittenDevices {
    const own = this.#shards.own;
    const others = this.#shards.all().filter((shard) => shard !== own);
    // Read before the rows: a shard that commits after this read shows as moved in `settleRaces`.
    const seen = new Map(others.map((shard) => [shard, shard.version.get()!]));
    const seq = [...seen.values()].reduce((sum, version) => sum + version, ownVersion);
    const devices = choices.map(([device]) => device);
    const rows = rowsOver(others, pollId, devices);
    const ownRows = rowsOver([own], pollId, devices).get(own)!;
    for (const [device, guest] of choices) {
      this.#setShare(pollId, device, { guest, seq, shard: own.name }, rows, ownRows.get(device));
    }
    return { pollId, devices, seen };
  }

  /**
   * Once `write`'s transaction has committed: when another shard committed meanwhile, sets right
   * every device of the batch whose shares no longer add up to one count for its latest choice.
   * The setting right holds the write lock of every shard, so that it reads them all as they stand
   * and no two writers set one device right at once (each would take the whole error away).
   */
  settleRaces(batch: WrittenDevices): void {
    const { pollId, devices, seen } = batch;
    if (devices.length === 0) return;
    if ([...seen].every(([shard, version]) => shard.version.get() === version)) return;
    const all = this.#shards.all();
    const first = rowsOver(all, pollId, devices);
    const suspect = devices.filter((device) => !countsOnce(first, device));
    if (suspect.length === 0) return;
    const own = this.#shards.own;
    this.#shards.whileLocked(
      () => {
        const rows = rowsOver(all, pollId, suspect);
        const others = new Map([...rows].filter(([shard]) => shard !== own));
        for (const device of suspect) {
          // Another writer may have set it right before this one had the locks.
          if (countsOnce(rows, device)) continue;
          const row = rows.get(own)!.get(device)!;
          this.#setShare(pollId, device, { guest: row.guest, seq: row.seq, shard: own.name }, others, row);
        }
      },
      { commit: true },
    );
  }

  /** Devices per guest key in one poll, over every shard. */
  counts(pollId: number): Map<string, number> {
    const tally = new Map<string, number>();
    for (const shard of this.#shards.all()) {
      for (const { guest, devices } of statementsOf(shard.db).tally.all(pollId)) {
        tally.set(guest, (tally.get(guest) ?? 0) + devices);
      }
    }
    return tally;
  }

  /**
   * Writes the own shard's row of `device` (`before`, absent for a device new here) as `mine`, with
   * the share that makes the device count once beside its rows in the other shards (`others`).
   */
  #setShare(
    pollId: number,
    device: string,
    mine: Latest,
    others: Map<Shard, Map<string, DeviceRow>>,
    before: DeviceRow | undefined,
  ): void {
    const own = statementsOf(this.#shards.own.db);
    const { latest, sum } = deviceOver(others, device, mine);
    const share: Share = new Map([[latest!.guest, 1]]);
    addTo(share, sum, -1);
    const change = new Map(share);
    addTo(change, shareOf(before), -1);
    for (const [guest, count] of change) if (count !== 0) own.add.run(pollId, guest, count);
    own.setRow.run(pollId, device, mine.guest, mine.seq, encode(share, mine.guest));
  }
}
