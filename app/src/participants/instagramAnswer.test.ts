/*
 * Exercises how a parsed profile answer becomes texts and formatted counts or a failure, and how a
 * caught error becomes a short text. Most cases start from one valid user object and spoil a part
 * of it, which brings out the order of the reading: without a user object nothing is set, while a
 * bad count still leaves the texts.
 */
import { errorParameter, readProfileAnswer } from './instagramAnswer';

/**
 * An override replaces a whole top-level field, so { edge_followed_by: {} } loses the default
 * count instead of merging with it.
 */
const user = (overrides: Record<string, unknown> = {}) => ({
  full_name: 'Luana Prates',
  biography: 'Vôlei 🏐',
  profile_pic_url: 'https://cdn.test/p.jpg',
  edge_owner_to_timeline_media: { count: 842 },
  edge_followed_by: { count: 1012344 },
  edge_follow: { count: 0 },
  ...overrides,
});

describe('readProfileAnswer', () => {
  it('takes the three texts and formats the three counts', () => {
    expect(readProfileAnswer({ graphql: { user: user() } })).toEqual({
      ok: true,
      texts: { fullName: 'Luana Prates', biography: 'Vôlei 🏐', profilePic: 'https://cdn.test/p.jpg' },
      counts: { postsCount: '842', followersCount: '1,0 M', followingCount: '0' },
    });
  });

  // The number 7 is turned into '7', while null and an object give undefined; none of them makes
  // the answer a failure.
  it('a missing or non-text full name, biography or picture brings back its placeholder', () => {
    const answer = readProfileAnswer({
      graphql: { user: user({ full_name: null, biography: 7, profile_pic_url: {} }) },
    });
    expect(answer).toMatchObject({ ok: true, texts: { fullName: undefined, biography: '7', profilePic: undefined } });
  });

  it.each([
    ['no body (not JSON)', undefined],
    ['a text body', '<html>login</html>'],
    ['no graphql', { user: user() }],
    ['graphql without user', { graphql: {} }],
    ['user not an object', { graphql: { user: 'x' } }],
  ])('%s is a failure with nothing set', (_label, body) => {
    const answer = readProfileAnswer(body);
    expect(answer.ok).toBe(false);
    expect(answer).not.toHaveProperty('texts');
  });

  // One bad count withholds all three. 2 ** 60 is whole, but beyond Number.MAX_SAFE_INTEGER, so it
  // is refused too.
  it.each([
    ['a missing count object', { edge_follow: undefined }],
    ['a count object without count', { edge_followed_by: {} }],
    ['a negative count', { edge_followed_by: { count: -1 } }],
    ['a fractional count', { edge_owner_to_timeline_media: { count: 1.5 } }],
    ['a count as text', { edge_follow: { count: '12' } }],
    ['a count beyond exact whole numbers', { edge_follow: { count: 2 ** 60 } }],
    ['NaN', { edge_follow: { count: NaN } }],
  ])('%s is a failure that keeps the texts already read', (_label, overrides) => {
    const answer = readProfileAnswer({ graphql: { user: user(overrides) } });
    expect(answer).toMatchObject({ ok: false, texts: { fullName: 'Luana Prates' } });
    expect(answer).not.toHaveProperty('counts');
  });
});

describe('errorParameter', () => {
  // A message of 150 characters is cut to 100. An object that merely has a message is no Error, so
  // its text is not used.
  it.each([
    [new Error('request failed (status 500)'), 'request failed (status 500)'],
    [new TypeError('x'.repeat(150)), 'x'.repeat(100)],
    ['plain text', 'plain text'],
    [{ message: 'not an error object', nested: { a: 1 } }, 'unknown error'],
    [new Error(''), 'unknown error'],
    [undefined, 'unknown error'],
  ])('%p gives %p', (error, text) => {
    expect(errorParameter(error)).toBe(text);
  });
});
