import { Platform } from 'react-native';
import type { HttpClient } from '../http/types';
import type { InstagramProfiles } from './types';

/** Instagram's own web host, which a hosted build asks. */
export const instagramHost = 'https://www.instagram.com';

/** The answer is given to this client; browsers refuse to set a User-Agent, so the web build sends its own. */
const userAgent = 'PostmanRuntime/7.28.0';

/**
 * Public profile answers from `baseUrl` (Instagram's host, or the local server's stand-in) through a client
 * that adds no header of its own: nothing of the poll service's credentials goes along.
 */
export function createInstagramProfiles(http: HttpClient, baseUrl: string): InstagramProfiles {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    profile: (handle) =>
      http.send({
        method: 'GET',
        // One path segment, whatever the handle holds.
        path: `${base}/${encodeURIComponent(handle)}/channel/?__a=1`,
        headers: Platform.OS === 'web' ? {} : { 'User-Agent': userAgent },
      }),
  };
}
