import type { GuestId } from '@quibra/contract';

/** A participant id exactly as the season's list gives it: 7 and "7" are different participants. */
export type { GuestId, PollEntry, PollResponse } from '@quibra/contract';

/** One nominee of a poll with its count. `key` is the id as JSON text, the form stores compare and index by. */
export interface Nominee {
  guest: GuestId;
  key: string;
  votes: number;
}

/** A poll as the stores hold it. */
export interface PollState {
  id: number;
  title: string;
  isActive: boolean;
  /** In display order. */
  nominees: Nominee[];
  /** Milliseconds since the epoch. */
  createdAt: number;
  closedAt?: number;
  /**
   * Orders the states one store hands out when they can arrive out of order (commits on several
   * connections): a larger version is newer. Absent where the backend answers in commit order.
   */
  version?: number;
}

/** The counts of one poll at one moment, in its display order. */
export interface HistorySample {
  at: number;
  votes: number[];
  /** Devices whose latest vote went to each nominee; absent in samples taken before devices were kept. */
  devices?: number[];
}

/**
 * The latest choice of each device that voted in one batch: the keyed hash of its installation id
 * to the guest key it chose last.
 */
export type DeviceChoices = ReadonlyMap<string, string>;

/** The text a store keeps for an id; JSON keeps the type, so 7 and "7" never meet. */
export function guestKey(guest: GuestId): string {
  return JSON.stringify(guest);
}

export function guestFromKey(key: string): GuestId {
  return JSON.parse(key) as GuestId;
}
