/*
 * Feeds the field readers values of the wrong type as well as good ones, since the record type is
 * not enforced on stored data. Each reader must turn an unusable value into a fallback, false or
 * undefined without throwing, so that the screens need no checks of their own.
 */
import type { GuestRecord } from '@quibra/contract';
import { displayName, formatHeight, heightOf, isEliminated, storedProfile } from './guestFields';

// Remote records can hold any JSON: the tests feed them what a document store might.
const record = (fields: Record<string, unknown>) => fields as GuestRecord;

describe('the name shown', () => {
  it.each([
    [{ name: 'Ana Clara' }, 'Ana Clara'],
    [{ name: 12 }, '12'],
    [{ name: '' }, '???'],
    [{ name: { pt: 'Ana' } }, '???'],
    [{}, '???'],
  ])('the name of %p shows as %p', (fields, name) => {
    expect(displayName(record(fields))).toBe(name);
  });
});

describe('eliminated', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('%p counts as %p', (value, eliminated) => {
    // The comparison is strict: a truthy 1 or "true" does not count.
    expect(isEliminated(record({ eliminated: value }))).toBe(eliminated);
  });
});

describe('height', () => {
  it.each([
    [185, '1.85m'],
    [170, '1.70m'],
    [172.4, '1.72m'],
  ])('%p cm reads %p', (height, text) => {
    // 172.4 / 100 is 1.724, which toFixed(2) turns into 1.72; it also keeps the final zero of
    // 1.70.
    expect(formatHeight(heightOf(record({ height }))!)).toBe(text);
  });

  it.each([[0], [-170], [NaN], [Infinity], ['185'], [null], [undefined]])('%p shows no line', (height) => {
    expect(heightOf(record({ height }))).toBeUndefined();
  });
});

describe('storedProfile', () => {
  it('keeps counts that are text or numbers exactly as stored, and nothing else', () => {
    const stored = storedProfile(
      record({
        instagram: {
          fullName: 'Luana',
          biography: null,
          profilePic: 5,
          postsCount: '12,3 mil',
          followersCount: 842,
          followingCount: { n: 1 },
        },
      }),
    );
    // Names and the picture go through textOf, so 5 becomes '5', while counts keep their type: 842
    // stays a number.
    expect(stored).toEqual({
      fullName: 'Luana',
      biography: undefined,
      profilePic: '5',
      postsCount: '12,3 mil',
      followersCount: 842,
      followingCount: undefined,
    });
  });

  it.each([[undefined], ['Luana'], [[1, 2]], [null]])('a snapshot of %p gives no values', (instagram) => {
    // Arrays and null have typeof 'object' as well, so isObject rules them out separately.
    expect(storedProfile(record({ instagram }))).toEqual({});
  });
});
