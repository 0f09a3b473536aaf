export interface Links {
  /** Opens a web, store or app address. */
  openURL(url: string): Promise<void>;
  /** Whether an app can handle the address. */
  canOpenURL(url: string): Promise<boolean>;
}
