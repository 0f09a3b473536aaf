// A poll as the store keeps it in Redis (its meta and counts), and the replies of its scripts.
import { nomineesOf } from '../backend.ts';
import type { PollState } from '../types.ts';

/** A poll's settings; its counts live in a hash of their own. */
export interface PollMeta {
  id: number;
  title: string;
  isActive: boolean;
  nominees: string[];
  createdAt: number;
  closedAt?: number;
}

export function parseMeta(text: string | null): PollMeta | undefined {
  return text === null ? undefined : (JSON.parse(text) as PollMeta);
}

export function stateOf(meta: PollMeta, counts: readonly (string | null)[]): PollState {
  const state: PollState = {
    id: meta.id,
    title: meta.title,
    isActive: meta.isActive,
    nominees: nomineesOf(
      meta.nominees,
      counts.map((count) => Number(count ?? 0)),
    ),
    createdAt: meta.createdAt,
  };
  if (meta.closedAt !== undefined) state.closedAt = meta.closedAt;
  return state;
}

export type ScriptReply = [version: string | number, text?: string, counts?: (string | null)[]];
/** A read's reply, and a commit's with the device changes after it. */
export type CommitReply = [...ScriptReply, changes?: number, reset?: number, changed?: string[]];

export function stateOfReply([version, text, counts]: CommitReply): PollState {
  const meta = parseMeta(text ?? null);
  if (!meta) throw new Error('o Redis não tem uma votação atual');
  return { ...stateOf(meta, counts ?? []), version: Number(version) };
}
