export interface KeyValue {
  /** The text stored under a key, or null when none is stored. */
  getItem(key: string): Promise<string | null>;
  /** Stores a text under a key. */
  setItem(key: string, value: string): Promise<void>;
}
