/*
 * Checks when the daily start is due, by feeding fixed São Paulo times and schedule documents to
 * the pure functions, with no timer, sender or clock involved. Each case merges its documents over
 * the built-in week, asks for the message due at that moment and compares just the once-per-day
 * key. A last test looks at the message itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultSchedule, mergeSchedule } from '@quibra/contract';
import { dailyStartDue } from './dailyStart.ts';

// Brazil keeps UTC−3 all year: 22:15 on Thursday 24 December in São Paulo is 01:15 on Friday in UTC.
const saoPaulo = (local: string) => Date.parse(`${local}-03:00`);

describe('daily start', () => {
  // Each row holds the test name, the local time, the "schedule" documents and the expected key,
  // undefined where nothing is due. The document id is the weekday row counted from Monday = 0, so
  // "3" changes Thursday. With Thursday at 22:25 (minute 1345) the window is minutes 1335 to 1344:
  // 22:14 falls short, 22:15 is in, 22:24:59 still counts as 1344 because seconds are dropped.
  const cases: [string, string, { id: string; data: Record<string, unknown> }[], string | undefined][] = [
    ['eleven minutes before (Thursday 22:25)', '2026-12-24T22:14:00', [], undefined],
    ['ten minutes before, though UTC is already Friday', '2026-12-24T22:15:00', [], 'dailyStart:2026-12-24'],
    ['a minute before', '2026-12-24T22:24:59', [], 'dailyStart:2026-12-24'],
    ['once the broadcast has started', '2026-12-24T22:25:00', [], undefined],
    ['Friday has its own hour, 22:20', '2026-12-25T22:10:00', [], 'dailyStart:2026-12-25'],
    ['Sunday at 23:10', '2026-12-27T23:00:00', [], 'dailyStart:2026-12-27'],
    [
      'a document moves the hour',
      '2026-12-24T19:55:00',
      [{ id: '3', data: { hour: '20:00' } }],
      'dailyStart:2026-12-24',
    ],
    ['the old hour no longer counts', '2026-12-24T22:20:00', [{ id: '3', data: { hour: '20:00' } }], undefined],
    ['an empty title hides the day', '2026-12-24T22:20:00', [{ id: '3', data: { title: '' } }], undefined],
    ['a title of another kind hides the day', '2026-12-24T22:20:00', [{ id: '3', data: { title: 7 } }], undefined],
    [
      'an hour of another kind keeps the built-in one',
      '2026-12-24T22:20:00',
      [{ id: '3', data: { hour: 2000 } }],
      'dailyStart:2026-12-24',
    ],
    ['an unreadable hour sends nothing', '2026-12-24T22:20:00', [{ id: '3', data: { hour: '25:00' } }], undefined],
    [
      'ids outside 0 to 6 are ignored',
      '2026-12-24T22:20:00',
      [{ id: '10', data: { title: '' } }],
      'dailyStart:2026-12-24',
    ],
  ];
  for (const [name, local, documents, key] of cases) {
    test(name, () => {
      const due = dailyStartDue(mergeSchedule(defaultSchedule, documents), saoPaulo(local));
      // The optional chaining turns "nothing due" into undefined, so one assertion serves both
      // kinds of row.
      assert.equal(due?.key, key);
    });
  }

  test("the message names the day's event and its hour, from the documents when they change them", () => {
    // Moving the hour to 21:00 puts the start at minute 1260, so 20:50 (1250) is the first minute
    // of the window.
    const schedule = mergeSchedule(defaultSchedule, [{ id: '3', data: { title: 'FINAL', hour: '21:00' } }]);
    assert.deepEqual(dailyStartDue(schedule, saoPaulo('2026-12-24T20:50:00'))?.message, {
      topic: 'dailyStart',
      title: 'FINAL',
      text: 'O programa começa às 21:00.',
    });
  });
});
