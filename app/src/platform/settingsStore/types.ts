export type Unsubscribe = () => void;

export interface SettingsStore {
  /** The value kept under a key (loaded from the device store on first use), or undefined. */
  load<T>(key: string): Promise<T | undefined>;
  /** The value last loaded or set, without waiting. */
  peek<T>(key: string): T | undefined;
  /** Sets a value at once for every subscriber and persists it; resolves when stored, rejects when the write fails. */
  set<T>(key: string, value: T): Promise<void>;
  /** Called with the new value on every change of a key. */
  subscribe<T>(key: string, listener: (value: T | undefined) => void): Unsubscribe;
}
