// The counts an operator set on a guest's document ("guests" collection, field instagram), which the Instagram
// stand-in answers in place of its own: what the console sets is what the app shows after its next load.
import { profileCount } from '@quibra/contract';
import type { GuestRecord } from '../../season/season.ts';
import type { DocumentStore } from '../documents/store.ts';
import type { InstagramProfile } from './profiles.ts';

export type ProfileCounts = Partial<Pick<InstagramProfile, 'posts' | 'followers' | 'following'>>;

const fields = { posts: 'postsCount', followers: 'followersCount', following: 'followingCount' } as const;

/** The counts set for one handle's guest, looked up on each answer so a save shows at once. */
export function operatorFigures(
  guests: readonly GuestRecord[],
  documents: Pick<DocumentStore, 'get'>,
): (handle: string) => ProfileCounts {
  const idOf = new Map<string, string>();
  for (const guest of guests) {
    const handle = guest.social?.instagram;
    if (typeof handle === 'string' && guest.id !== undefined && !idOf.has(handle)) idOf.set(handle, String(guest.id));
  }
  return (handle) => {
    const id = idOf.get(handle);
    const stored = id === undefined ? undefined : documents.get('guests', id)?.data.instagram;
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
    const counts: ProfileCounts = {};
    for (const [answer, field] of Object.entries(fields) as [keyof ProfileCounts, string][]) {
      const count = profileCount((stored as Record<string, unknown>)[field]);
      if (count !== undefined) counts[answer] = count;
    }
    return counts;
  };
}
