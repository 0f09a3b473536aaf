/*
 * Checks the gate between a raw answer and the poll screen. parsePollResponse yields a normalised
 * poll or undefined, and isCountedVote builds on it: the response must be ok and the body must
 * parse to an open poll.
 */
import { isCountedVote, parsePollResponse } from './PollResponse';

describe('parsePollResponse', () => {
  it('keeps a protocol answer, closing the poll when isActive is absent and dropping a non-text title', () => {
    expect(parsePollResponse({ isActive: true, poll: [{ guest: 1, votes: 2 }], title: 'Paredão' })).toEqual({
      isActive: true,
      poll: [{ guest: 1, votes: 2 }],
      title: 'Paredão',
    });
    // An empty poll is valid, because every holds for an array without entries; the numeric title
    // is dropped without rejecting the body.
    expect(parsePollResponse({ poll: [], title: 7 })).toEqual({ isActive: false, poll: [], title: undefined });
    // Only the boolean true opens a poll, so the text 'yes' leaves it closed. A text guest id and
    // a count of 0 both pass.
    expect(parsePollResponse({ isActive: 'yes', poll: [{ guest: 'a', votes: 0 }] })?.isActive).toBe(false);
  });

  it.each([
    ['an HTML page', '<html><body>Login</body></html>'],
    ['nothing', undefined],
    ['null', null],
    ['an array', [{ guest: 1, votes: 1 }]],
    ['no poll', { isActive: true }],
    ['poll not an array', { isActive: true, poll: { guest: 1, votes: 1 } }],
    ['an entry that is not an object', { isActive: true, poll: [3] }],
    ['NaN votes', { isActive: true, poll: [{ guest: 1, votes: NaN }] }],
    ['votes as text', { isActive: true, poll: [{ guest: 1, votes: '12' }] }],
    ['negative votes', { isActive: true, poll: [{ guest: 1, votes: -1 }] }],
    ['fractional votes', { isActive: true, poll: [{ guest: 1, votes: 1.5 }] }],
    ['infinite votes', { isActive: true, poll: [{ guest: 1, votes: Infinity }] }],
    ['missing votes', { isActive: true, poll: [{ guest: 1 }] }],
    ['missing guest', { isActive: true, poll: [{ votes: 1 }] }],
    ['guest as an object', { isActive: true, poll: [{ guest: { id: 1 }, votes: 1 }] }],
  ])('rejects %s', (_label, body) => {
    // One bad entry rejects the whole body. NaN, Infinity and 1.5 are numbers by type and fail at
    // Number.isInteger.
    expect(parsePollResponse(body)).toBeUndefined();
  });
});

describe('isCountedVote', () => {
  const poll = [{ guest: 1, votes: 3 }];
  it.each([
    ['a success with an open poll', 200, { isActive: true, poll }, true],
    ['a success with a closed poll', 200, { isActive: false, poll }, false],
    ['a success without isActive', 200, { poll }, false],
    ['a success that breaks the protocol', 200, '<html></html>', false],
    ['a server error carrying a poll', 500, { isActive: true, poll }, false],
    ['no answer at all', 0, undefined, false],
  ])('%s: %p', (_label, status, data, counted) => {
    // ok is derived from the status as fetch does it, so the 500 case fails despite its valid,
    // open poll.
    expect(isCountedVote({ response: { ok: status >= 200 && status < 300, status }, data })).toBe(counted);
  });
});
