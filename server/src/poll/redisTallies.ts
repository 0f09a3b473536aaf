import type { Redis } from 'ioredis';

// Devices per nominee in Redis: a hash per poll (`{quibra}:poll:<id>:tally`, guest key to devices)
// that the commit script keeps beside the devices hash, in the same script, so a reading costs one
// HMGET of the nominees however many devices voted.

/** The suffix of a poll's tally key, after `{quibra}:poll:<id>`. */
export const tallySuffix = ':tally';

/** What the keys of one Redis hold, raised by each change of their layout. */
const schemaKey = '{quibra}:schema';
/** 1: every poll's devices are tallied. Absent: written by a release before that. */
export const redisSchemaVersion = 1;

/**
 * Lua, inside the commit script: moves the tallies for the devices just written. `stored` holds
 * each device's choice before the batch (false for a device new to the poll), `chosen` the choice
 * it now holds; a device that moves takes 1 from its old nominee and gives 1 to its new one.
 */
export const moveTalliesLua = (tallyKey: string) => `
    local moves = {}
    for j = 1, #fields do
      if stored[j] ~= chosen[j] then
        moves[chosen[j]] = (moves[chosen[j]] or 0) + 1
        if stored[j] then moves[stored[j]] = (moves[stored[j]] or 0) - 1 end
      end
    end
    -- next, not pairs: the commit script names a table of its own pairs.
    for key, by in next, moves do
      if by ~= 0 then redis.call('HINCRBY', ${tallyKey}, key, by) end
    end`;

// Records a history sample of the current poll (KEYS[1] its meta) under slot ARGV[2] at ARGV[3],
// unless the poll is closed or the slot is taken, in which case it reads nothing more. ARGV[1] is
// the poll keys' prefix.
export const recordSampleLua = `
local text = redis.call('GET', KEYS[1])
if not text then return 0 end
local meta = cjson.decode(text)
if not meta.isActive then return 0 end
local poll = ARGV[1] .. meta.id
if redis.call('HEXISTS', poll .. ':samples', ARGV[2]) == 1 then return 0 end
local votes, devices = {}, {}
if #meta.nominees > 0 then
  votes = redis.call('HMGET', poll .. ':votes', unpack(meta.nominees))
  devices = redis.call('HMGET', poll .. '${tallySuffix}', unpack(meta.nominees))
end
for i = 1, #meta.nominees do
  votes[i] = tonumber(votes[i]) or 0
  devices[i] = tonumber(devices[i]) or 0
end
local sample = '{"at":' .. ARGV[3] .. ',"votes":[' .. table.concat(votes, ',') .. '],"devices":[' .. table.concat(devices, ',') .. ']}'
redis.call('HSET', poll .. ':samples', ARGV[2], sample)
return 1
`;

// The tally of one poll (KEYS[1]) counted again from its devices hash (KEYS[2]), unless the keys are
// already at version ARGV[1] (KEYS[3]). Reads every device of the poll: it runs once, at the first
// start of this release over keys an earlier one wrote.
const tallyPollLua = `
local version = tonumber(redis.call('GET', KEYS[3]) or '0')
if version >= tonumber(ARGV[1]) then return 0 end
local counts = {}
for _, key in ipairs(redis.call('HVALS', KEYS[2])) do counts[key] = (counts[key] or 0) + 1 end
redis.call('DEL', KEYS[1])
for key, devices in pairs(counts) do redis.call('HSET', KEYS[1], key, devices) end
return 1
`;

// Sets the keys' version (KEYS[1]) to ARGV[1] unless a newer release already raised it further.
const raiseSchemaLua = `
local version = tonumber(redis.call('GET', KEYS[1]) or '0')
if version < tonumber(ARGV[1]) then redis.call('SET', KEYS[1], ARGV[1]) end
return version
`;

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
