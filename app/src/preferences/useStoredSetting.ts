import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../platform/ServicesProvider';
import type { SettingCodec } from '../platform/settingsStore/types';
import { ignore } from '../platform/ignore';

export type SettingUpdate<T> = (next: (current: T | undefined) => T) => Promise<void>;

/**
 * A value of the settings store, loaded on mount and followed on every change. `update` computes the
 * new value from the one in force now (not the one last drawn) and sets it at once; a failed write leaves
 * the change in force for this run, so it never rejects.
 */
export function useStoredSetting<T>(key: string, codec: SettingCodec<T>): [T | undefined, SettingUpdate<T>] {
  const { settingsStore } = useServices();
  const [value, setValue] = useState(() => settingsStore.peek<T>(key));

  useEffect(() => {
    const unsubscribe = settingsStore.subscribe<T>(key, setValue);
    settingsStore.load(key, codec).catch(ignore);
    return unsubscribe;
  }, [settingsStore, key, codec]);

  const update = useCallback<SettingUpdate<T>>(
    (next) => settingsStore.set(key, next(settingsStore.peek<T>(key)), codec).catch(ignore),
    [settingsStore, key, codec],
  );
  return [value, update];
}
