/*
 * Checks the address and headers that the profile client hands to a recording fake HTTP client.
 * Tests pick the platform by writing Platform.OS, which the client reads at each profile call.
 * That value is shared, so it is put back after every test.
 */
import { Platform } from 'react-native';
import { createFakeHttp } from '../http/fake';
import { createInstagramProfiles, instagramHost } from './client';

const originalOs = Platform.OS;
afterEach(() => {
  Platform.OS = originalOs;
});

describe('createInstagramProfiles', () => {
  // The handle has to stay one path segment: '/' becomes %2F, so '../../poll' cannot climb out of
  // its place, and an encoded '?' or '#' cannot cut the path short.
  it.each([
    ['luana.prates', `${instagramHost}/luana.prates/channel/?__a=1`],
    ['a?b#c', `${instagramHost}/a%3Fb%23c/channel/?__a=1`],
    ['../../poll', `${instagramHost}/..%2F..%2Fpoll/channel/?__a=1`],
  ])('asks for %p at %p', async (handle, url) => {
    const http = createFakeHttp();
    http.respondWith(() => ({ data: {} }));
    await createInstagramProfiles(http, instagramHost).profile(handle);
    expect(http.requests.map((request) => [request.method, request.url])).toEqual([['GET', url]]);
  });

  it('goes to the local stand-in under its base, with no header but the user agent on a device', async () => {
    Platform.OS = 'android';
    const http = createFakeHttp();
    // A default header with no base address set: it must stay behind, and the exact comparison
    // below would reveal it.
    http.setHeader('Authorization', 'poll-key');
    http.respondWith(() => ({ data: {} }));
    // The base's trailing slash is stripped, so a single slash precedes the handle.
    await createInstagramProfiles(http, 'http://10.0.2.2:8080/local/instagram/').profile('x');
    const [request] = http.requests;
    expect(request!.url).toBe('http://10.0.2.2:8080/local/instagram/x/channel/?__a=1');
    expect(request!.sentHeaders).toEqual({ 'User-Agent': 'PostmanRuntime/7.28.0' });
  });

  it('leaves the user agent out on the web, where browsers drop it', async () => {
    Platform.OS = 'web';
    const http = createFakeHttp();
    http.respondWith(() => ({ data: {} }));
    await createInstagramProfiles(http, instagramHost).profile('x');
    expect(http.requests[0]!.sentHeaders).toEqual({});
  });
});
