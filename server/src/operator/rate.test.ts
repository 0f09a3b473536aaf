/*
 * Feeds series of poll totals through a fresh `VoteRate` with a five-second window and checks the
 * rate answered for the newest reading only.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { VoteRate } from './rate.ts';

test('votes per second over the window', async (t) => {
  // Readings are [milliseconds, total] pairs in time order. In the burst case the reading at 0
  // stays, because the one after it is only 500 ms old, so 11 votes over 5.5 seconds give 2.
  const cases: { name: string; readings: [number, number][]; rate: number }[] = [
    { name: 'a single reading has no rate yet', readings: [[0, 10]], rate: 0 },
    {
      name: 'steady votes',
      readings: [
        [0, 0],
        [1000, 20],
        [2000, 40],
      ],
      rate: 20,
    },
    {
      name: 'readings older than the window drop out',
      readings: [
        [0, 0],
        [1000, 100],
        [6000, 100],
        [7000, 100],
      ],
      rate: 0,
    },
    {
      name: 'a burst is spread over the window',
      readings: [
        [0, 0],
        [5000, 0],
        [5500, 11],
      ],
      rate: 2,
    },
    {
      name: 'a total that falls (a new poll) restarts',
      readings: [
        [0, 500],
        [1000, 600],
        [2000, 3],
      ],
      rate: 0,
    },
    {
      name: 'the fraction keeps one decimal',
      readings: [
        [0, 0],
        [3000, 1],
      ],
      rate: 0.3,
    },
  ];
  for (const { name, readings, rate } of cases) {
    await t.test(name, () => {
      const meter = new VoteRate(5000);
      let last = 0;
      // Earlier answers are overwritten, so a wrong rate midway goes unnoticed.
      for (const [at, total] of readings) last = meter.add({ at, total });
      assert.equal(last, rate);
    });
  }
});
