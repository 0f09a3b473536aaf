/*
 * Implements PollBackend over an array of polls, whose last element is the current one, and maps
 * keyed by poll id for device choices, tallies and history samples. A commit adds vote increments
 * to the nominees and separately moves device choices between tallies, so votes and device counts
 * are independent figures. Opening a poll appends to the array, and earlier polls stay readable.
 */
import type { PollBackend } from '../backend.ts';
import { guestFromKey, type HistorySample, type PollState } from '../types.ts';

/** Polls in this process only, gone when it ends: for tests and throwaway runs. */
export function memoryBackend(seed: { title: string; nominees: string[] }, now: () => number = Date.now): PollBackend {
  const polls: PollState[] = [];
  const samples = new Map<number, Map<number, HistorySample>>();
  /** Poll id to device to the guest key it chose last, and to guest key to devices: moved together. */
  const devices = new Map<number, Map<string, string>>();
  const tallies = new Map<number, Map<string, number>>();
  const devicesOf = (poll: PollState) => devices.get(poll.id) ?? devices.set(poll.id, new Map()).get(poll.id)!;
  const tallyOf = (poll: PollState) => tallies.get(poll.id) ?? tallies.set(poll.id, new Map()).get(poll.id)!;
  const choose = (poll: PollState, device: string, key: string) => {
    const chosen = devicesOf(poll);
    const before = chosen.get(device);
    if (before === key) return;
    const tally = tallyOf(poll);
    // The old key surely has a tally, since a choice and its count are written together. A device
    // going from A to B takes A from 1 to 0 and B from 0 to 1.
    if (before !== undefined) tally.set(before, tally.get(before)! - 1);
    tally.set(key, (tally.get(key) ?? 0) + 1);
    chosen.set(device, key);
  };
  const deviceCounts = (poll: PollState): number[] => poll.nominees.map((n) => tallyOf(poll).get(n.key) ?? 0);
  const create = (title: string, nominees: string[], at: number): PollState => {
    // Ids start at 1 and stay unique because polls are never removed from the array.
    const poll: PollState = {
      id: polls.length + 1,
      title,
      isActive: true,
      nominees: nominees.map((key) => ({ key, guest: guestFromKey(key), votes: 0 })),
      createdAt: at,
    };
    polls.push(poll);
    return poll;
  };
  const current = (): PollState => polls[polls.length - 1]!;
  // Callers get copies, as they would from a database.
  const copy = (poll: PollState): PollState => ({ ...poll, nominees: poll.nominees.map((n) => ({ ...n })) });
  // Runs before any method can be called, so current() always finds a poll.
  create(seed.title, seed.nominees, now());

  return {
    async commit(increments, choices = new Map()) {
      const poll = current();
      // A closed poll drops the whole batch, yet the caller still gets its state.
      if (poll.isActive) {
        for (const nominee of poll.nominees) nominee.votes += increments.get(nominee.key) ?? 0;
        const nominees = new Set(poll.nominees.map((n) => n.key));
        for (const [device, key] of choices) if (nominees.has(key)) choose(poll, device, key);
      }
      return copy(poll);
    },
    async current() {
      return copy(current());
    },
    async mayHaveChanged() {
      return false;
    },
    async polls() {
      return polls.map(copy);
    },
    async openPoll(title, nominees, at) {
      const previous = current();
      // A poll that was already closed keeps its earlier closedAt.
      if (previous.isActive) Object.assign(previous, { isActive: false, closedAt: at });
      return copy(create(title, nominees, at));
    },
    async setActive(active, at) {
      const poll = current();
      if (poll.isActive !== active) {
        poll.isActive = active;
        if (active) delete poll.closedAt;
        else poll.closedAt = at;
      }
      return copy(poll);
    },
    async rename(title) {
      current().title = title;
      return copy(current());
    },
    async recordSample(slot, at) {
      const poll = current();
      if (!poll.isActive) return;
      const slots = samples.get(poll.id) ?? new Map<number, HistorySample>();
      // The first sample of a slot wins; both arrays follow the order of nominees.
      if (!slots.has(slot))
        slots.set(slot, { at, votes: poll.nominees.map((n) => n.votes), devices: deviceCounts(poll) });
      samples.set(poll.id, slots);
    },
    async deviceCounts(pollId) {
      const poll = polls.find((candidate) => candidate.id === pollId);
      return poll && deviceCounts(poll);
    },
    async history(pollId) {
      if (!polls.some((poll) => poll.id === pollId)) return undefined;
      // A map keeps insertion order, so samples recorded for slots 3 then 1 are sorted to come
      // back as 1, 3.
      return [...(samples.get(pollId)?.entries() ?? [])].sort(([a], [b]) => a - b).map(([, sample]) => sample);
    },
    async close() {},
  };
}
