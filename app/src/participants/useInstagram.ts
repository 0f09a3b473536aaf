import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useServices } from '../platform/ServicesProvider';
import type { GuestRecord, InstagramProfile } from '@quibra/contract';
import { storedProfile } from './guestFields';
import { errorParameter, readProfileAnswer, type ProfileAnswer } from './instagramAnswer';

export interface InstagramState extends InstagramProfile {
  /** Loads the profile again; completes when the load has ended, whether it worked or not. */
  loadData(): Promise<void>;
}

const noCounts = { postsCount: undefined, followersCount: undefined, followingCount: undefined };

/**
 * A guest's Instagram figures: the record's stored snapshot first, then what a load brings. Loads may
 * overlap; each sets its values as it completes, so the last to complete decides. Nothing changes
 * after the screen has closed.
 */
export function useInstagram(handle: string | undefined, guest: GuestRecord): InstagramState {
  const { instagram, analytics } = useServices();
  const stored = useMemo(() => storedProfile(guest), [guest]);
  const [profile, setProfile] = useState<InstagramProfile>(stored);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const update = useCallback((change: InstagramProfile) => {
    if (open.current) setProfile((current) => ({ ...current, ...change }));
  }, []);

  const loadData = useCallback(async () => {
    update(noCounts);
    if (handle === undefined) return;
    let answer: ProfileAnswer;
    try {
      const { response, data } = await instagram.profile(handle);
      answer = response.ok
        ? readProfileAnswer(data)
        : { ok: false, error: `profile request failed (status ${response.status})` };
    } catch (error) {
      answer = { ok: false, error: errorParameter(error) };
    }
    if (answer.ok) {
      update({ ...answer.texts, ...answer.counts });
      return;
    }
    // The stored counts come back first, so a failing report can never leave the placeholders up.
    update({
      ...answer.texts,
      postsCount: stored.postsCount,
      followersCount: stored.followersCount,
      followingCount: stored.followingCount,
    });
    try {
      await analytics.logEvent('instagram_loading_error', { error: errorParameter(answer.error) });
    } catch {
      // Reporting is best effort; the screen already shows what it can.
    }
  }, [handle, instagram, analytics, stored, update]);

  // The first showing loads only for a record without a stored full name.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    if (!stored.fullName) void loadData();
  }, [loadData, stored.fullName]);

  return { ...profile, loadData };
}
