import type { InstagramProfile } from '@quibra/contract';
import { format } from './format';
import { isRecord, textOf } from '@quibra/contract';

export type ProfileTexts = Pick<InstagramProfile, 'fullName' | 'biography' | 'profilePic'>;
export type ProfileCounts = Required<Pick<InstagramProfile, 'postsCount' | 'followersCount' | 'followingCount'>>;

/**
 * What a public-profile answer yields. `texts` are set as soon as the user object is there, so they
 * stay even when the counts then fail, as they would when set one after the other.
 */
export type ProfileAnswer =
  { ok: true; texts: ProfileTexts; counts: ProfileCounts } | { ok: false; texts?: ProfileTexts; error: string };

/** A count of the answer: a whole number of 0 or more inside its own object, or undefined. */
function countOf(user: Record<string, unknown>, edge: string): number | undefined {
  const holder = user[edge];
  const count = isRecord(holder) ? holder.count : undefined;
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}

/** Reads graphql → user of the parsed body; any missing part or count that is no whole number is a failure. */
export function readProfileAnswer(body: unknown): ProfileAnswer {
  const graphql = isRecord(body) ? body.graphql : undefined;
  const user = isRecord(graphql) ? graphql.user : undefined;
  if (!isRecord(user)) return { ok: false, error: 'answer without graphql.user' };
  const texts: ProfileTexts = {
    fullName: textOf(user.full_name),
    biography: textOf(user.biography),
    profilePic: textOf(user.profile_pic_url),
  };
  const edges = ['edge_owner_to_timeline_media', 'edge_followed_by', 'edge_follow'] as const;
  const counts = edges.map((edge) => countOf(user, edge));
  const missing = counts.indexOf(undefined);
  if (missing >= 0) return { ok: false, texts, error: `answer without a whole ${edges[missing]}.count` };
  const [posts, followers, following] = counts as number[];
  return {
    ok: true,
    texts,
    counts: { postsCount: format(posts!), followersCount: format(followers!), followingCount: format(following!) },
  };
}

/** An error as the "error" parameter of the failure event: its message text, at most 100 characters. */
export function errorParameter(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error';
  return (text || 'unknown error').slice(0, 100);
}
