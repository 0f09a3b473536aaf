import type { HttpResult } from '../http/types';

export interface InstagramProfiles {
  /** Requests one handle's public profile answer, never from a cache; never rejects (a failure is status 0). */
  profile(handle: string): Promise<HttpResult>;
}
