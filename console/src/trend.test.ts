/*
 * Checks the path from a history answer to samples, then to a range, shares and CSV text. The
 * times hang on one fixed `now`, so the results do not depend on the clock of the machine.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { inRange, samplesOf, shares, toCsv } from './trend.ts';

const hour = 3_600_000;
const now = Date.parse('2026-12-24T12:00:00Z');
/**
 * Builds a sample by its age: `at(hour, [3, 0])` was read one hour before `now`.
 */
const at = (msBefore: number, votes: number[]) => ({ at: now - msBefore, votes });

test('range', async (t) => {
  // The first vote count identifies each sample. The one exactly an hour old sits on the edge and
  // counts as inside, and of the two at 1000 ms the later entry, 5, replaces 4.
  const samples = [
    at(2 * 86_400_000, [1, 0]),
    at(2 * hour, [2, 0]),
    at(hour, [3, 0]),
    at(1000, [4, 1]),
    at(1000, [5, 1]),
  ];
  const cases = [
    { range: 'hour', votes: [3, 5] },
    { range: 'day', votes: [2, 3, 5] },
    { range: 'all', votes: [1, 2, 3, 5] },
  ] as const;
  for (const { range, votes } of cases) {
    await t.test(`${range}: inside it, oldest first, the later of two readings at one time`, () =>
      assert.deepEqual(
        inRange(samples, range, now).map((sample) => sample.votes[0]),
        votes,
      ),
    );
  }
});

test('shares keep one decimal and are 0 before any vote', () => {
  // One vote of three is 333.3 thousandths, rounded to 333 and divided by 10: 33.3.
  assert.deepEqual(shares([1, 2]), [33.3, 66.7]);
  assert.deepEqual(shares([0, 0]), [0, 0]);
});

test('history answers become samples', () => {
  // The first sample must have no `devices` key at all: strict deepEqual tells a missing key from
  // an undefined one.
  assert.deepEqual(
    samplesOf({
      id: 1,
      title: 't',
      everySeconds: 10,
      samples: [
        { at: '2026-12-24T12:00:00.000Z', poll: [{ guest: 1, votes: 4 }] },
        { at: '2026-12-24T12:00:00.000Z', poll: [{ guest: 1, votes: 5, devices: 2 }] },
      ],
    }),
    [
      { at: now, votes: [4] },
      { at: now, votes: [5], devices: [2] },
    ],
  );
});

test('CSV: a header naming each nominee, then one row per sample; names with commas or quotes are quoted', () => {
  // The second sample is 10 ms older than the first, yet its row stays second: `toCsv` keeps the
  // order it is given.
  const csv = toCsv(
    [{ ...at(0, [1, 3]), devices: [1, 1] }, at(10, [2, 3])],
    [1, 2],
    [
      { id: 1, name: 'Ana, a "Rainha"' },
      { id: 2, name: 'Bruno' },
    ],
  );
  assert.equal(
    csv,
    '\uFEFFmomento,"Ana, a ""Rainha"" (votos)","Ana, a ""Rainha"" (%)",Bruno (votos),Bruno (%),' +
      '"Ana, a ""Rainha"" (aparelhos)","Ana, a ""Rainha"" (% por aparelho)",Bruno (aparelhos),Bruno (% por aparelho)\r\n' +
      '2026-12-24T12:00:00.000Z,1,25,3,75,1,50,1,50\r\n' +
      // A sample without the device reading leaves its cells empty.
      `${new Date(at(10, []).at).toISOString()},2,40,3,60,,,,\r\n`,
  );
});

test('CSV: starts with a UTF-8 byte order mark and never holds a cell a spreadsheet runs as a formula', () => {
  // Only the first character decides: 'a=b' stays as it is, while '+1' gets a leading apostrophe.
  const names = ["Joana D'Ávila", '=HYPERLINK("x")', '+1', '-2', '@SUM(A1)', 'a=b'];
  const csv = toCsv(
    [
      at(
        0,
        names.map(() => 1),
      ),
    ],
    names.map((_, i) => i + 1),
    names.map((name, i) => ({ id: i + 1, name })),
  );
  const bytes = Buffer.from(csv, 'utf8');
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  // The mark is three bytes in UTF-8 but one character in the string, so `slice(1)` removes all of
  // it.
  const header = csv.slice(1).split('\r\n')[0]!;
  // The apostrophe goes in before the quoting, so it stands inside the quotes where a name holds
  // quotes itself.
  assert.equal(
    header,
    "momento,Joana D'Ávila (votos),Joana D'Ávila (%)," +
      '"\'=HYPERLINK(""x"") (votos)","\'=HYPERLINK(""x"") (%)",' +
      "'+1 (votos),'+1 (%),'-2 (votos),'-2 (%),'@SUM(A1) (votos),'@SUM(A1) (%),a=b (votos),a=b (%)," +
      "Joana D'Ávila (aparelhos),Joana D'Ávila (% por aparelho)," +
      '"\'=HYPERLINK(""x"") (aparelhos)","\'=HYPERLINK(""x"") (% por aparelho)",' +
      "'+1 (aparelhos),'+1 (% por aparelho),'-2 (aparelhos),'-2 (% por aparelho)," +
      "'@SUM(A1) (aparelhos),'@SUM(A1) (% por aparelho),a=b (aparelhos),a=b (% por aparelho)",
  );
});
