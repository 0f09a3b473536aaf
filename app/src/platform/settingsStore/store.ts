/*
 * Holds settings in memory in front of the device store. A load reads a key once, decodes it with
 * a codec and passes it to change, while a set calls change first and writes afterwards. Both
 * therefore update memory and notify subscribers through the same step.
 */
import type { KeyValue } from '../keyValue/types';
import type { SettingCodec, SettingsStore } from './types';

/** JSON text; nothing stored, or a text that is not JSON, has no value. */
export const jsonCodec: SettingCodec<unknown> = {
  parse(text) {
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  },
  format: (value) => JSON.stringify(value),
};

type Listener = (value: unknown) => void;

/**
 * Observable keyed values kept as JSON text in the device store under the same key.
 * A value set while its load is in flight wins over the stored one.
 */
export function createSettingsStore(keyValue: KeyValue): SettingsStore {
  const values = new Map<string, unknown>();
  // Kept apart from values because undefined is a legitimate loaded result, which values.get
  // cannot tell from a key never loaded.
  const known = new Set<string>();
  const loads = new Map<string, Promise<unknown>>();
  const listeners = new Map<string, Set<Listener>>();

  function change(key: string, value: unknown): void {
    const previous = values.get(key);
    const wasKnown = known.has(key);
    values.set(key, value);
    known.add(key);
    // The first value is announced even when it is undefined; after that, Object.is suppresses
    // repeats, so a new but equal object still notifies.
    if (wasKnown && Object.is(previous, value)) return;
    listeners.get(key)?.forEach((listener) => listener(value));
  }

  async function read(key: string, codec: SettingCodec<unknown>): Promise<unknown> {
    let text: string | null;
    try {
      text = await keyValue.getItem(key);
    } catch {
      return undefined;
    } finally {
      // Dropped on failure too, so that the next load starts a new read instead of getting the old
      // promise.
      loads.delete(key);
    }
    // A set made during the await has already marked the key, so the older stored text is
    // discarded.
    if (known.has(key)) return values.get(key);
    const value = codec.parse(text);
    change(key, value);
    return value;
  }

  return {
    load<T>(key: string, codec = jsonCodec as SettingCodec<T>): Promise<T | undefined> {
      // Once a key is known, the codec passed here is not used.
      if (known.has(key)) return Promise.resolve(values.get(key) as T | undefined);
      let pending = loads.get(key);
      if (!pending) {
        pending = read(key, codec as SettingCodec<unknown>);
        loads.set(key, pending);
      }
      return pending as Promise<T | undefined>;
    },
    peek<T>(key: string): T | undefined {
      return values.get(key) as T | undefined;
    },
    async set<T>(key: string, value: T, codec = jsonCodec as SettingCodec<T>): Promise<void> {
      // Runs before the await, so a rejected write leaves the new value in memory.
      change(key, value);
      await keyValue.setItem(key, codec.format(value));
    },
    subscribe<T>(key: string, listener: (value: T | undefined) => void) {
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      const entry = listener as Listener;
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
  };
}
