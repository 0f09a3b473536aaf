import type Database from 'better-sqlite3';
import type { PollFile } from './sqlitePollFile.ts';
import type { Shard, ShardSet } from './sqliteShards.ts';

/** How long a process waits for another one's merge, which may take a while on a large store. */
const mergeWaitMs = 10 * 60_000;

type Row = [device: string, guest: string, seq: number, counted: string | null];

/**
 * The rows of one poll a shard holds that a later row of the same device in another shard
 * supersedes: read in device order from every shard at once, so a merge of sorted streams finds
 * each device's rows side by side without holding them all.
 */
function supersededRows(shards: readonly Shard[], pollId: number): Map<Shard, Row[]> {
  const streams = shards.map((shard) => ({
    shard,
    rows: shard.db
      .prepare<[number], Row>('SELECT device, guest, seq, counted FROM devices WHERE poll_id = ? ORDER BY device')
      .raw()
      .iterate(pollId),
    head: undefined as Row | undefined,
  }));
  const superseded = new Map<Shard, Row[]>();
  const next = (stream: (typeof streams)[number]) => {
    const step = stream.rows.next();
    stream.head = step.done ? undefined : step.value;
  };
  streams.forEach(next);
  for (;;) {
    const live = streams.filter((stream) => stream.head !== undefined);
    if (live.length === 0) return superseded;
    const device = live.reduce((min, stream) => (stream.head![0] < min ? stream.head![0] : min), live[0]!.head![0]);
    const holding = live.filter((stream) => stream.head![0] === device);
    if (holding.length > 1) {
      // The same order as the tallies' own: the highest seq, then the shard whose name sorts last.
      const latest = holding.reduce((a, b) =>
        b.head![2] > a.head![2] || (b.head![2] === a.head![2] && b.shard.name > a.shard.name) ? b : a,
      );
      for (const stream of holding) {
        if (stream === latest) continue;
        const list = superseded.get(stream.shard) ?? [];
        list.push(stream.head!);
        superseded.set(stream.shard, list);
      }
    }
    holding.forEach(next);
  }
}

/**
 * Once per poll file, at open: a release before the tallies kept no shares, and the schema step that
 * gave every shard its `device_tallies` counted each row once for its guest. A device with rows in
 * several shards then counts once per shard; its superseded rows are set to add nothing. Reads every
 * device row of every shard once, holding the write lock of the poll file and of every shard, so
 * that it runs once and before any commit of this release. Set right again if it is run again.
 */
export function mergeShardTallies(poll: PollFile, shards: ShardSet): void {
  const db = poll.db;
  const done = db.prepare<[], number>('SELECT done FROM device_tally_merge WHERE id = 0').pluck();
  if (done.get() === 1) return;
  const waitMs = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma(`busy_timeout = ${mergeWaitMs}`);
  try {
    db.transaction(() => {
      if (done.get() === 1) return;
      poll.openNewShards();
      const pollIds = db.prepare<[], number>('SELECT id FROM polls').pluck().all();
      shards.whileLocked(
        () => {
          for (const pollId of pollIds) {
            for (const [shard, rows] of supersededRows(shards.all(), pollId)) zeroShares(shard.db, pollId, rows);
          }
        },
        { commit: true },
      );
      db.prepare('UPDATE device_tally_merge SET done = 1 WHERE id = 0').run();
    }).immediate();
  } finally {
    db.pragma(`busy_timeout = ${waitMs}`);
  }
}

function zeroShares(db: Database.Database, pollId: number, rows: readonly Row[]): void {
  const zero = db.prepare<[number, string]>("UPDATE devices SET counted = '{}' WHERE poll_id = ? AND device = ?");
  const take = db.prepare<[number, string]>(
    'UPDATE device_tallies SET devices = devices - 1 WHERE poll_id = ? AND guest = ?',
  );
  for (const [device, guest, , counted] of rows) {
    // A row set to nothing by an earlier run that stopped before it finished stays as it is.
    if (counted !== null) continue;
    zero.run(pollId, device);
    take.run(pollId, guest);
  }
}
