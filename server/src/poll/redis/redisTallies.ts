import type { Redis } from 'ioredis';
import { luaScript } from './luaScript.ts';

// Devices per nominee in Redis: a hash per poll (`{quibra}:poll:<id>:tally`, guest key to devices)
// that the commit script keeps beside the devices hash, in the same script, so a reading costs one
// HMGET of the nominees however many devices voted.

/** The suffix of a poll's tally key, after `{quibra}:poll:<id>`. */
export const tallySuffix = ':tally';

/** What the keys of one Redis hold, raised by each change of their layout. */
const schemaKey = '{quibra}:schema';
/** 1: every poll's devices are tallied. Absent: written by a release before that. */
export const redisSchemaVersion = 1;

// Records a history sample of the current poll (KEYS[1] its meta) under slot ARGV[2] at ARGV[3],
// unless the poll is closed or the slot is taken, in which case it reads nothing more. ARGV[1] is
// the poll keys' prefix.
export const recordSampleLua = luaScript('recordSample', { tallySuffix });

// The tally of one poll (KEYS[1]) counted again from its devices hash (KEYS[2]), unless the keys are
// already at version ARGV[1] (KEYS[3]). Reads every device of the poll: it runs once, at the first
// start of this release over keys an earlier one wrote.
const tallyPollLua = luaScript('tallyPoll');

// Sets the keys' version (KEYS[1]) to ARGV[1] unless a newer release already raised it further.
const raiseSchemaLua = luaScript('raiseSchema');

/**
 * Brings the keys of this Redis to `redisSchemaVersion`: the tally of every poll, counted once from
 * its devices when an earlier release wrote them. A poll's tally is counted in one script, so a
 * commit lands wholly before it (and is counted from the devices) or wholly after (and moves the
 * tally counted); instances starting together may count a poll twice, to the same result. Keys of a
 * newer release stop the start, untouched. Every instance of the earlier release must be stopped
 * first: a batch it commits moves no tally.
 *
 * The counting runs on a connection of its own that waits for its replies as long as they take.
 */
export async function migrateRedisKeys(redis: Redis, keys: { polls: string; prefix: string }): Promise<void> {
  const version = Number((await redis.get(schemaKey)) ?? 0);
  if (version > redisSchemaVersion) {
    throw new Error(
      `o Redis em REDIS_URL tem chaves da votação na versão de esquema ${version}, mais nova que a que esta ` +
        `versão conhece (${redisSchemaVersion}). Foram gravadas por uma versão posterior; inicie aquela versão. ` +
        'Nada foi alterado.',
    );
  }
  if (version === redisSchemaVersion) return;
  const patient = redis.duplicate({ commandTimeout: undefined });
  // Its failures reach the caller as the failed commands.
  patient.on('error', () => undefined);
  try {
    await patient.connect();
    for (const id of await patient.lrange(keys.polls, 0, -1)) {
      const poll = `${keys.prefix}${id}`;
      await patient.eval(tallyPollLua, 3, `${poll}${tallySuffix}`, `${poll}:devices`, schemaKey, redisSchemaVersion);
    }
    await patient.eval(raiseSchemaLua, 1, schemaKey, redisSchemaVersion);
  } finally {
    patient.disconnect();
  }
}
