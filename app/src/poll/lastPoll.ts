import { AppConstants } from '../platform/AppConfig';
import type { KeyValue } from '../platform/keyValue/types';
import { parsePollResponse, type PollResponse } from './PollResponse';

/** Device store key of the last poll answer the screen applied, kept to draw at once on the next start. */
export const LastPollKey = `${AppConstants.PackageName}@lastPoll`;

export interface KeptPoll {
  /** When it was applied, in milliseconds since the epoch. */
  savedAt: number;
  answer: PollResponse;
}

/** The kept answer, or undefined when none is kept or what is kept is not a valid poll with its time. */
export async function readLastPoll(keyValue: KeyValue): Promise<KeptPoll | undefined> {
  const text = await keyValue.getItem(LastPollKey);
  if (text === null) return undefined;
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof kept !== 'object' || kept === null) return undefined;
  const { savedAt, answer } = kept as { savedAt?: unknown; answer?: unknown };
  const poll = parsePollResponse(answer);
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !poll) return undefined;
  return { savedAt, answer: poll };
}

/** Keeps an applied answer with its time; the write is not waited for. */
export function keepLastPoll(keyValue: KeyValue, answer: PollResponse, savedAt: number): Promise<void> {
  return keyValue.setItem(LastPollKey, JSON.stringify({ savedAt, answer }));
}
