import type { PollResponse, PollState } from './types.ts';

/** A poll with its answer already serialized, built once per commit and shared by every answer. */
export interface Snapshot {
  state: PollState;
  /** The `PollResponse` as JSON bytes. */
  body: Buffer;
  /** Nominee key to display position. */
  positions: ReadonlyMap<string, number>;
}

export function pollResponse(state: PollState): PollResponse {
  return {
    isActive: state.isActive,
    title: state.title,
    poll: state.nominees.map(({ guest, votes }) => ({ guest, votes })),
  };
}

export function snapshotOf(state: PollState): Snapshot {
  return {
    state,
    body: Buffer.from(JSON.stringify(pollResponse(state))),
    positions: new Map(state.nominees.map((nominee, i) => [nominee.key, i])),
  };
}
