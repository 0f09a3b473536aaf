import { calculatePercentage, guestName, unnamedGuest, type GuestId, type GuestRecord } from '@quibra/contract';
import type { PollOption, PollResponse } from './PollResponse';

export interface BuiltPoll {
  options: PollOption[];
  total: number;
}

/**
 * Joins every entry with the first guest record of the same id (no type conversion:
 * "1" never matches 1) and marks the entry of `selectedId`. The service's order is kept.
 */
export function buildOptions(
  answer: PollResponse,
  guests: readonly GuestRecord[],
  selectedId: GuestId | undefined,
): BuiltPoll {
  const total = answer.poll.reduce((sum, entry) => sum + entry.votes, 0);
  const options = answer.poll.map((entry): PollOption => {
    const record = guests.find((guest) => guest.id === entry.guest);
    return {
      id: entry.guest,
      name: guestName(record) ?? unnamedGuest,
      votes: entry.votes,
      image: record?.img,
      selected: selectedId !== undefined && entry.guest === selectedId,
      votePercentage: calculatePercentage(total, entry.votes),
    };
  });
  return { options, total };
}
