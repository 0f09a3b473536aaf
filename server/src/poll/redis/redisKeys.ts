// The store's keys in Redis and how its scripts build them.
import { tallySuffix } from './redisTallies.ts';

// Every key carries the hash tag {quibra}, so that a Redis Cluster keeps them all in one slot: the
// scripts and transactions below touch several keys at once, which a cluster allows only within a slot.
export const keys = {
  /** The current poll's meta: every batch checks it. */
  current: '{quibra}:poll:current',
  /** Ids of every poll, oldest first. */
  polls: '{quibra}:polls',
  nextId: '{quibra}:poll:next-id',
  /** Raised by every batch and change, so states read on different connections can be ordered. */
  version: '{quibra}:version',
  meta: (id: number) => `{quibra}:poll:${id}`,
  votes: (id: number) => `{quibra}:poll:${id}:votes`,
  /** Each device's latest choice: the keyed hash of its installation id to a guest key. */
  devices: (id: number) => `{quibra}:poll:${id}:devices`,
  /** Devices per nominee, kept by the commit script (redisTallies.ts). */
  tally: (id: number) => `{quibra}:poll:${id}${tallySuffix}`,
  samples: (id: number) => `{quibra}:poll:${id}:samples`,
  /** How many times a device's stored choice changed to another, in any poll. */
  changeCount: '{quibra}:device-changes:count',
  /** The devices of the latest `listedChanges` of those changes, oldest first. */
  changeList: '{quibra}:device-changes',
};
/** Changes of a stored device choice listed for connections to catch up on; one further behind forgets all it wrote. */
export const listedChanges = 4096;
/** `keys.votes(id)` as the scripts build it: prefix, id, suffix. */
export const votesKeyParts = ['{quibra}:poll:', ':votes'] as const;
/** The suffix of `keys.devices(id)`. */
export const devicesKeySuffix = ':devices';
