import { isRecord, type GuestId, type PollEntry, type PollResponse as PollAnswer } from '@quibra/contract';
import type { HttpResult } from '../platform/http/types';

/** The whole poll as the app takes the service's answer: only `poll` must be there. */
export type PollResponse = Pick<PollAnswer, 'poll'> & Partial<Pick<PollAnswer, 'isActive' | 'title'>>;

/** One option as the screen shows it. */
export interface PollOption {
  id: GuestId;
  name: string;
  votes: number;
  image?: string;
  selected: boolean;
  votePercentage: number;
}

function isEntry(value: unknown): value is PollEntry {
  if (!isRecord(value)) return false;
  const { guest, votes } = value;
  const guestOk = typeof guest === 'string' || (typeof guest === 'number' && Number.isFinite(guest));
  return guestOk && typeof votes === 'number' && Number.isInteger(votes) && votes >= 0;
}

/**
 * The body as a poll, or undefined when it breaks the protocol: not an object, no `poll` array,
 * an entry without a usable guest id, or a count that is not a whole number of 0 or more.
 * A 200 answer from a captive portal (an HTML page) therefore never reaches the screen.
 */
export function parsePollResponse(body: unknown): PollResponse | undefined {
  if (!isRecord(body) || !Array.isArray(body.poll) || !body.poll.every(isEntry)) return undefined;
  return {
    isActive: body.isActive === true,
    poll: body.poll,
    title: typeof body.title === 'string' ? body.title : undefined,
  };
}

/** A vote was counted when its own exchange succeeded with a valid poll that is still open. */
export function isCountedVote(result: HttpResult): boolean {
  return result.response.ok && parsePollResponse(result.data)?.isActive === true;
}
