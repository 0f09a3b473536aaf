import type { Unsubscribe } from '../Unsubscribe';

/** How a key's value is written as the device store's text and read back; one codec per key. */
export interface SettingCodec<T> {
  /** The value of a stored text, or of `null` when nothing is stored; undefined when it has none. */
  parse(text: string | null): T | undefined;
  format(value: T): string;
}

export interface SettingsStore {
  /** The value kept under a key (loaded from the device store on first use), or undefined; JSON unless a codec is given. */
  load<T>(key: string, codec?: SettingCodec<T>): Promise<T | undefined>;
  /** The value last loaded or set, without waiting. */
  peek<T>(key: string): T | undefined;
  /** Sets a value at once for every subscriber and persists it; resolves when stored, rejects when the write fails. */
  set<T>(key: string, value: T, codec?: SettingCodec<T>): Promise<void>;
  /** Called with the new value on every change of a key. */
  subscribe<T>(key: string, listener: (value: T | undefined) => void): Unsubscribe;
}
