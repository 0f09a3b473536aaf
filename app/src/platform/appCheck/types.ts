export interface AppCheck {
  /** Activates attestation with automatic token refresh. */
  activate(): Promise<void>;
}
