/*
 * Checks how samples become chart columns and how shares, counts and periods read in Portuguese.
 * The tests pass plain sample objects and compare whole results.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chartData, readingText, summaryText } from './trendSeries.ts';

test('chart columns: time in seconds, vote shares, then device shares with gaps for live pushes', () => {
  const samples = [
    { at: 1_000_000, votes: [1, 3], devices: [1, 1] },
    { at: 2_000_000, votes: [0, 0] },
  ];
  // Votes 1 and 3 of 4 give 25 and 75; a sample without any votes gives 0, not a division by zero.
  assert.deepEqual(chartData(samples, 2), [
    [1000, 2000],
    [25, 0],
    [75, 0],
    [50, null],
    [50, null],
  ]);
  // With no samples, two nominees still give five empty columns, one per chart series.
  assert.deepEqual(chartData([], 2), [[], [], [], [], []]);
});

test('legend readings', async (t) => {
  const cases = [
    { share: 12.5, count: 1, reading: 'votes', text: '12,5% (1 voto)' },
    { share: 100, count: 2, reading: 'votes', text: '100% (2 votos)' },
    { share: 0, count: 0, reading: 'devices', text: '0% (0 aparelhos)' },
    { share: 33.3, count: 1, reading: 'devices', text: '33,3% (1 aparelho)' },
    { share: 40, count: undefined, reading: 'devices', text: '40%' },
  ] as const;
  for (const { share, count, reading, text } of cases) {
    await t.test(text, () => assert.equal(readingText(share, count, reading), text));
  }
});

test('the line under the chart', () => {
  assert.equal(summaryText([]), 'Ainda não há amostras desta votação no período.');
  // Month 11 is December. Date parts in local time match the formatter's zone, so the expected
  // text holds on a machine in any zone.
  const at = (iso: string) => ({ at: new Date(2026, 11, 24, ...iso.split(':').map(Number)).getTime(), votes: [] });
  assert.equal(
    summaryText([at('21:00:05'), at('21:30:00'), at('22:48:58')]),
    '3 amostras de 24/12/2026, 21:00:05 a 24/12/2026, 22:48:58.',
  );
});
