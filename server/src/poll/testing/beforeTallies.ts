// Stores as the release before the device tallies left them, for the tests and benchmarks of their upgrade.
import Database from 'better-sqlite3';
import { pollFileSchema, shardSchema } from '../sqlite/sqliteSchema.ts';

/** How many schema steps the poll file and the shards had before the tallies. */
const stepsBeforeTallies = 2;

/** Creates the poll file (`kind` 'poll') or a shard at the schema of that release, in WAL mode. */
export function fileBeforeTallies(file: string, kind: 'poll' | 'shard'): Database.Database {
  const schema = kind === 'poll' ? pollFileSchema : shardSchema;
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const step of schema.migrations.slice(0, stepsBeforeTallies)) db.exec(step as string);
  db.pragma(`user_version = ${stepsBeforeTallies}`);
  return db;
}

/** The keys that release did not have: deleting them leaves a Redis as it left it. */
export const redisKeysAfterTallies = (pollIds: readonly number[]) => [
  '{quibra}:schema',
  ...pollIds.map((id) => `{quibra}:poll:${id}:tally`),
];
