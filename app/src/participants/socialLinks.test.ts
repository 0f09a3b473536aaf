/*
 * Checks the addresses built from social handles: which networks get a link, in which order, and
 * that special characters in a handle stay inside one path segment. The Instagram address is built
 * separately from the four buttons but is held to the same encoding.
 */
import { instagramProfileUrl, socialLinks } from './socialLinks';

describe('socialLinks', () => {
  it('comes in the fixed order Twitter, TikTok, Facebook, Youtube, whatever the order given', () => {
    // The handles are given in exactly the reverse order, so a result that followed the object's
    // own keys would fail.
    const links = socialLinks({ youtube: 'UCabc', facebook: 'page.x', tiktok: 'tk', twitter: 'tw' });
    expect(links.map(({ label, color, url }) => [label, color, url])).toEqual([
      ['Twitter', '#00aced', 'https://twitter.com/tw'],
      ['TikTok', '#000', 'https://www.tiktok.com/@tk'],
      ['Facebook', '#4267B2', 'https://www.facebook.com/page.x'],
      ['Youtube', '#bb0000', 'https://www.youtube.com/channel/UCabc'],
    ]);
  });

  // Empty text, undefined, null and an object give no button, while the number 12345 is accepted
  // as a handle.
  it.each([
    [{ tiktok: 'only.me' }, ['https://www.tiktok.com/@only.me']],
    [{ twitter: '', tiktok: undefined, facebook: null, youtube: { id: 1 } }, []],
    [{ twitter: 12345 }, ['https://twitter.com/12345']],
  ])('%p gives %p', (handles, urls) => {
    expect(socialLinks(handles).map((link) => link.url)).toEqual(urls);
  });

  // Encoding keeps the dots of '../evil/x' but turns its slashes into %2F, so no parent step is
  // left. TikTok's own '@' stays plain; one inside the handle becomes %40.
  it.each([
    ['a?b', 'https://twitter.com/a%3Fb', 'https://www.tiktok.com/@a%3Fb'],
    ['a#b', 'https://twitter.com/a%23b', 'https://www.tiktok.com/@a%23b'],
    ['../evil/x', 'https://twitter.com/..%2Fevil%2Fx', 'https://www.tiktok.com/@..%2Fevil%2Fx'],
    ['@ x', 'https://twitter.com/%40%20x', 'https://www.tiktok.com/@%40%20x'],
  ])('the handle %p stays one path segment', (handle, twitter, tiktok) => {
    const links = socialLinks({ twitter: handle, tiktok: handle, facebook: handle, youtube: handle });
    expect(links.map((link) => link.url)).toEqual([
      twitter,
      tiktok,
      twitter.replace('https://twitter.com/', 'https://www.facebook.com/'),
      twitter.replace('https://twitter.com/', 'https://www.youtube.com/channel/'),
    ]);
    // An unencoded "?" or "#" would show up here as a non-empty search or hash.
    for (const link of links) {
      const url = new URL(link.url);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
    }
  });

  it('"Seguir" opens the Instagram profile with the handle as one segment', () => {
    expect(instagramProfileUrl('luana.prates')).toBe('https://www.instagram.com/luana.prates');
    expect(instagramProfileUrl('x/y?z')).toBe('https://www.instagram.com/x%2Fy%3Fz');
  });
});
