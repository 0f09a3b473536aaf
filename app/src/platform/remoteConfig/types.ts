export type RemoteConfigDefaults = Record<string, string | number>;

export interface RemoteConfig {
  /** Sets the values used for keys that the fetched configuration lacks. */
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches the configuration and makes it the active one; rejects when the fetch fails. */
  fetchAndActivate(): Promise<void>;
  /** Whether fetched values are active: this run's, or the last ones activated and kept on the device. */
  hasActiveConfig(): Promise<boolean>;
  /** The active text of a key ("" when neither fetched nor defaulted). */
  getString(key: string): string;
  /** The active number of a key (0 when neither fetched nor defaulted, or not numeric). */
  getNumber(key: string): number;
}
