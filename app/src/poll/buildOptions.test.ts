/*
 * Checks how poll entries are joined with guest records: order, name fallback, selection mark,
 * total and rounded shares, all against one small guest list.
 */
import type { GuestRecord } from '@quibra/contract';
import { buildOptions } from './buildOptions';

/**
 * The list holds an empty name and a repeated id on purpose, to exercise the fallback name and the
 * rule that the first record wins.
 */
const guests: GuestRecord[] = [
  { id: 1, name: 'Ana Paula', img: 'https://img/ana.png' },
  { id: 2, name: '' },
  { id: 1, name: 'Second record with id 1' },
];

describe('buildOptions', () => {
  it('joins entries with the first record of the same id, keeps the order and marks the selected id', () => {
    const { options, total } = buildOptions(
      {
        isActive: true,
        poll: [
          { guest: 2, votes: 17 },
          { guest: 1, votes: 23 },
          { guest: 9, votes: 0 },
        ],
      },
      guests,
      1,
    );
    expect(total).toBe(40);
    // Both an empty name and an id without a record give '???'. 17 of 40 is 42.5 and becomes 43,
    // while 23 / 40 * 100 falls just below 57.5 in floating point and gives 57.
    expect(options).toEqual([
      { id: 2, name: '???', votes: 17, image: undefined, selected: false, votePercentage: 43 },
      { id: 1, name: 'Ana Paula', votes: 23, image: 'https://img/ana.png', selected: true, votePercentage: 57 },
      { id: 9, name: '???', votes: 0, image: undefined, selected: false, votePercentage: 0 },
    ]);
  });

  it('never converts id types: a text of digits does not match a numeric id', () => {
    const { options } = buildOptions({ poll: [{ guest: '1', votes: 1 }] }, guests, 1);
    expect(options[0]).toMatchObject({ id: '1', name: '???', image: undefined, selected: false });
  });

  it('gives 0 % everywhere when nobody has votes, and 33 % each for three single votes', () => {
    expect(
      buildOptions(
        {
          poll: [
            { guest: 1, votes: 0 },
            { guest: 2, votes: 0 },
          ],
        },
        guests,
        undefined,
      ),
    ).toMatchObject({
      total: 0,
      options: [{ votePercentage: 0 }, { votePercentage: 0 }],
    });
    const three = buildOptions({ poll: [1, 2, 3].map((guest) => ({ guest, votes: 1 })) }, guests, undefined);
    // Shares are rounded one by one and not evened out, so these add up to 99.
    expect(three.options.map((o) => o.votePercentage)).toEqual([33, 33, 33]);
  });
});
