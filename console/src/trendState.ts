import type { LiveState } from '@quibra/contract';
import type { History } from '@quibra/contract';
import { inRange, samplesOf, type Range, type Sample } from './trend.ts';

/** What the trend chart holds: one poll's nominees, the server's samples, and the pushes since. */
export interface TrendState {
  range: Range;
  pollId?: number;
  nominees: (number | string)[];
  history: Sample[];
  live: Sample[];
}

export const trendStart: TrendState = { range: 'hour', nominees: [], history: [], live: [] };

/**
 * A pushed state, taken as a sample at `at`. A push of another poll starts over with its nominees: `newPoll`
 * says its history is to be read.
 */
export function pushed(state: TrendState, push: LiveState, at: number): { state: TrendState; newPoll: boolean } {
  const newPoll = push.poll.id !== state.pollId;
  const base: TrendState = newPoll
    ? { ...state, pollId: push.poll.id, nominees: push.poll.poll.map((entry) => entry.guest), history: [], live: [] }
    : state;
  return {
    state: { ...base, live: [...base.live, { at, votes: push.poll.poll.map((entry) => entry.votes) }] },
    newPoll,
  };
}

/** The server's samples in place of the earlier ones; a push they already cover is dropped. */
export function withHistory(state: TrendState, history: History): TrendState {
  const samples = samplesOf(history);
  const newest = samples[samples.length - 1]?.at ?? 0;
  return { ...state, history: samples, live: state.live.filter((sample) => sample.at > newest) };
}

/** The samples the chart shows at `now`. */
export function visibleSamples(state: TrendState, now: number): Sample[] {
  return inRange([...state.history, ...state.live], state.range, now);
}
