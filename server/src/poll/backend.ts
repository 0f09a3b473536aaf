import { guestFromKey, type DeviceChoices, type HistorySample, type PollState } from './types.ts';

/**
 * What a storage engine offers the vote store. Polls are numbered upwards; the current poll is the
 * newest one, and there is always one once the store is open.
 */
export interface PollBackend {
  /**
   * Adds one batch of votes (guest key to number of votes) to the current poll, atomically: a vote
   * counts only while the poll is open and only for one of its nominees. Resolves once the batch
   * is durable, with the current poll as it stands right after it. `devices` (the latest choice of
   * each device in the batch) is written in the same commit, under the same conditions.
   */
  commit(increments: ReadonlyMap<string, number>, devices?: DeviceChoices): Promise<PollState>;
  /** Commits that may run at once; 1 when absent. */
  readonly commitConcurrency?: number;
  current(): Promise<PollState>;
  /** Cheap test whether another writer may have changed the poll since this backend last read it. */
  mayHaveChanged(): Promise<boolean>;
  /** Every poll, oldest first. */
  polls(): Promise<PollState[]>;
  /** Closes the current poll and opens a new one with zero counts. */
  openPoll(title: string, nominees: string[], at: number): Promise<PollState>;
  setActive(active: boolean, at: number): Promise<PollState>;
  rename(title: string): Promise<PollState>;
  /** Records the current poll's counts (votes and devices) under a time slot, if it is open; a slot already taken is kept. */
  recordSample(slot: number, at: number): Promise<void>;
  /**
   * How many devices chose each nominee last, in display order: each device counts once, for its
   * latest vote. Undefined for an unknown poll.
   */
  deviceCounts(pollId: number): Promise<number[] | undefined>;
  /** Undefined for an unknown poll. */
  history(pollId: number): Promise<HistorySample[] | undefined>;
  close(): Promise<void>;
}

export function nomineesOf(keys: readonly string[], votes: readonly number[]): PollState['nominees'] {
  return keys.map((key, i) => ({ key, guest: guestFromKey(key), votes: votes[i] ?? 0 }));
}
