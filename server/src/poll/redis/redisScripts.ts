// The store's Lua scripts, defined as commands on each connection.
import type { Redis } from 'ioredis';
import { luaScript } from './luaScript.ts';
import { listedChanges } from './redisKeys.ts';
import type { CommitReply, ScriptReply } from './redisPollState.ts';
import { recordSampleLua, tallySuffix } from './redisTallies.ts';

// The version, the current poll's meta and its counts, read atomically.
const readStateScript = luaScript('readState');

// One batch, atomically: raises the version, adds the increments (ARGV[4] guest, count pairs from
// ARGV[8]) and sets the devices' choices (the device, guest pairs after them, and the claims of
// ARGV[7] unless they may be skipped: see writtenChoices.ts) in the current poll if it is open and
// only for its nominees, and reads the poll back. The poll's tally follows every choice written. A
// stored choice that moves to another guest is counted in KEYS[3] and its device listed in KEYS[4];
// the reply ends with the count and the devices changed since ARGV[6], or a 1 when they are no
// longer all listed. A script runs alone, so an operator change lands wholly before or wholly after it.
// After the devices' choices, it moves their tallies (redisTallies.ts): `stored` holds each device's
// choice before the batch (false for a device new to the poll), `chosen` the choice it now holds; a
// device that moves takes 1 from its old nominee and gives 1 to its new one.
const commitScript = luaScript('commit', { tallySuffix, listedChanges });

interface ScriptCommands {
  quibraCommit(
    version: string,
    current: string,
    changeCount: string,
    changeList: string,
    ...args: (string | number)[]
  ): Promise<CommitReply>;
  quibraRead(version: string, current: string, prefix: string, suffix: string): Promise<ScriptReply>;
  quibraRecordSample(current: string, prefix: string, slot: number, at: number): Promise<number>;
}

/** Defines the scripts on `redis` and gives it their commands. */
export function withScripts(redis: Redis): Redis & ScriptCommands {
  redis.defineCommand('quibraCommit', { numberOfKeys: 4, lua: commitScript });
  redis.defineCommand('quibraRead', { numberOfKeys: 2, lua: readStateScript });
  redis.defineCommand('quibraRecordSample', { numberOfKeys: 1, lua: recordSampleLua });
  return redis as Redis & ScriptCommands;
}
