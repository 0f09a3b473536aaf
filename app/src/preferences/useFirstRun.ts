import { useCallback } from 'react';
import { FirstRunKey, firstRunCodec } from './storedPreferences';
import { useStoredSetting } from './useStoredSetting';

/**
 * Whether the first-run introduction is up: once the stored flag asks for it. A failed read leaves it
 * down; `finishIntroduction` closes it at once and stores that it was seen.
 */
export function useFirstRun(): { isIntroductionVisible: boolean; finishIntroduction(): Promise<void> } {
  const [shows, update] = useStoredSetting(FirstRunKey, firstRunCodec);
  const finishIntroduction = useCallback(() => update(() => false), [update]);
  return { isIntroductionVisible: shows === true, finishIntroduction };
}
