import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { demoSeason, localApp, testPublicUrl } from '../../testing/localApp.ts';

const profileUrl = (handle: string) => `/local/instagram/${encodeURIComponent(handle)}/channel/?__a=1`;

describe('Instagram stand-in', () => {
  test('answers a season handle with the fields the app reads, never cached', async (t) => {
    const { app } = await localApp(t);
    const res = await app.inject(profileUrl('luanaprates.qb'));
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['cache-control'], 'no-store');
    const user = res.json().graphql.user;
    const profile = demoSeason.instagram.get('luanaprates.qb')!;
    assert.deepEqual(user, {
      full_name: profile.full_name,
      biography: profile.biography,
      profile_pic_url: `${testPublicUrl}/local/${profile.picture}`,
      edge_owner_to_timeline_media: { count: profile.posts },
      edge_followed_by: { count: profile.followers },
      edge_follow: { count: profile.following },
    });
    const picture = await app.inject(new URL(user.profile_pic_url).pathname);
    assert.equal(picture.statusCode, 200, 'the picture is served locally');
  });

  test('answers the counts the operator set on the guest document in place of its own', async (t) => {
    const { app, admin } = await localApp(t);
    const guest = demoSeason.guests.find((entry) => entry.social?.instagram === 'luanaprates.qb')!;
    const profile = demoSeason.instagram.get('luanaprates.qb')!;
    const counts = async () => {
      const user = (await app.inject(profileUrl('luanaprates.qb'))).json().graphql.user;
      return [user.edge_owner_to_timeline_media.count, user.edge_followed_by.count, user.edge_follow.count];
    };
    const cases: [string, Record<string, unknown>, number[]][] = [
      ['numbers', { followersCount: 1234, postsCount: 5 }, [5, 1234, profile.following]],
      ['digits, grouped or not', { followersCount: '1.500.000', followingCount: '42' }, [profile.posts, 1_500_000, 42]],
      [
        'the short form the app writes',
        { followersCount: '2,4 M', postsCount: '45,1 mil' },
        [45_100, 2_400_000, profile.following],
      ],
      ['text that is no count', { followersCount: 'muitos' }, [profile.posts, profile.followers, profile.following]],
      ['no figures', {}, [profile.posts, profile.followers, profile.following]],
    ];
    for (const [label, instagram, expected] of cases) {
      const saved = await admin('PUT', `/documents/guests/${guest.id}`, { name: 'Luana Prates', instagram });
      assert.ok(saved.statusCode === 200 || saved.statusCode === 201, label);
      assert.deepEqual(await counts(), expected, label);
    }
    const other = demoSeason.instagram.get('biamontenegro.qb')!;
    const user = (await app.inject(profileUrl('biamontenegro.qb'))).json().graphql.user;
    assert.equal(user.edge_followed_by.count, other.followers, 'another guest keeps the profile figures');
  });

  test('unknown handles, and handles that would rewrite the path, are 404', async (t) => {
    const { app } = await localApp(t);
    for (const handle of ['nobody.qb', 'luanaprates.qb?x=1', 'luanaprates.qb/channel', '../luanaprates.qb'])
      assert.equal((await app.inject(profileUrl(handle))).statusCode, 404, handle);
  });

  test('the demo season: every participant handle but one resolves; one answer carries an expired picture', async (t) => {
    const { app } = await localApp(t);
    const handles = demoSeason.guests.map((guest) => guest.social?.instagram).filter((h) => h !== undefined);
    const statuses = await Promise.all(handles.map(async (h) => (await app.inject(profileUrl(h))).statusCode));
    assert.deepEqual(
      statuses,
      handles.map(() => 200),
    );
    const pictures = await Promise.all(
      handles.map(async (h) => {
        const url = (await app.inject(profileUrl(h))).json().graphql.user.profile_pic_url as string;
        return (await app.inject(new URL(url).pathname)).statusCode;
      }),
    );
    assert.equal(pictures.filter((status) => status === 404).length, 1);
  });
});

describe('operator switch for one handle', () => {
  test('slow delays that handle alone; broken answers a page that is not JSON; normal restores it', async (t) => {
    const { app, admin } = await localApp(t);
    const set = await admin('PUT', '/instagram/luanaprates.qb', { mode: 'slow', delayMs: 1000 });
    assert.equal(set.statusCode, 200);
    assert.deepEqual(set.json(), { handle: 'luanaprates.qb', mode: 'slow', delayMs: 1000 });

    const started = performance.now();
    const slow = app.inject(profileUrl('luanaprates.qb')).then((res) => ({ res, at: performance.now() }));
    const other = await app.inject(profileUrl('biamontenegro.qb'));
    const otherAt = performance.now();
    const { res, at } = await slow;
    assert.equal(res.statusCode, 200);
    assert.equal(other.statusCode, 200);
    assert.ok(at - started >= 990, `slowed answer took ${at - started} ms`);
    assert.ok(otherAt < at, 'another handle answers without waiting');

    await admin('PUT', '/instagram/luanaprates.qb', { mode: 'broken' });
    const broken = await app.inject(profileUrl('luanaprates.qb'));
    assert.equal(broken.statusCode, 200);
    assert.match(broken.headers['content-type'] as string, /^text\/html/);
    assert.throws(() => JSON.parse(broken.body));
    assert.deepEqual((await admin('GET', '/instagram')).json(), {
      handles: [{ handle: 'luanaprates.qb', mode: 'broken' }],
    });

    await admin('PUT', '/instagram/luanaprates.qb', { mode: 'normal' });
    assert.equal((await app.inject(profileUrl('luanaprates.qb'))).json().graphql.user.full_name, 'Luana Prates');
    assert.deepEqual((await admin('GET', '/instagram')).json(), { handles: [] });
  });

  test('a slowed answer does not hold the server shutdown', async (t) => {
    const { app, admin } = await localApp(t);
    await admin('PUT', '/instagram/luanaprates.qb', { mode: 'slow', delayMs: 60_000 });
    const pending = app.inject(profileUrl('luanaprates.qb'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = performance.now();
    await app.close();
    assert.ok(performance.now() - started < 5000);
    assert.equal((await pending).statusCode, 503);
  });

  test('refuses unknown handles, bad settings and callers without the token', async (t) => {
    const { app, admin } = await localApp(t);
    const cases: [string, unknown, number][] = [
      ['/instagram/nobody.qb', { mode: 'broken' }, 404],
      ['/instagram/luanaprates.qb', { mode: 'slow' }, 400],
      ['/instagram/luanaprates.qb', { mode: 'slow', delayMs: 0 }, 400],
      ['/instagram/luanaprates.qb', { mode: 'slow', delayMs: 600_000 }, 400],
      ['/instagram/luanaprates.qb', { mode: 'off' }, 400],
      ['/instagram/luanaprates.qb', { mode: 'broken', delayMs: 5 }, 400],
    ];
    for (const [url, body, status] of cases)
      assert.equal((await admin('PUT', url, body)).statusCode, status, `${url} ${JSON.stringify(body)}`);
    const anonymous = await app.inject({
      method: 'PUT',
      url: '/admin/instagram/luanaprates.qb',
      payload: { mode: 'broken' },
    });
    assert.equal(anonymous.statusCode, 401);
    assert.equal((await app.inject({ url: '/admin/instagram' })).statusCode, 401);
    assert.equal((await app.inject(profileUrl('luanaprates.qb'))).statusCode, 200);
  });
});
