/*
 * Checks the two pure selection helpers on small hand-built options: selectOption has to return
 * the newly marked options plus the chosen one, and hasSelection has to compare ids strictly, type
 * included, against the options shown.
 */
import type { PollOption } from './PollResponse';
import { hasSelection, selectOption } from './selection';

const option = (id: PollOption['id'], selected = false): PollOption => ({
  id,
  name: `n${id}`,
  votes: 0,
  selected,
  votePercentage: 0,
});

describe('selectOption', () => {
  it('marks the chosen id and clears every other mark', () => {
    const { options, chosen } = selectOption([option(1, true), option(2), option(3)], 2);
    expect(options.map((o) => o.selected)).toEqual([false, true, false]);
    expect(chosen).toEqual(option(2, true));
  });

  it('clears every mark and chooses nothing for an id not shown', () => {
    // An id that matches nothing still clears the old mark, so a caller that wants to keep its
    // previous choice has to look at `chosen` first.
    const { options, chosen } = selectOption([option(1, true), option(2)], 7);
    expect(options.map((o) => o.selected)).toEqual([false, false]);
    expect(chosen).toBeUndefined();
  });
});

describe('hasSelection', () => {
  it.each([
    ['nothing selected', [option(1)], undefined, false],
    ['selected guest shown', [option(1), option(2)], option(2, true), true],
    ['selected guest dropped by the answer', [option(1)], option(2, true), false],
    ['same digits, other type', [option('2')], option(2, true), false],
  ])('%s', (_label, options, selected, expected) => {
    expect(hasSelection(options, selected)).toBe(expected);
  });
});
