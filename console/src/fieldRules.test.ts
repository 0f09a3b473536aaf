/*
 * Checks which texts the hour, figure and name rules accept, in one table of check, text and
 * expected refusal, and pins the exact message for a bad hour.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { figureProblem, hourProblem, nameProblem } from './fieldRules.ts';

test('the checks of a field say what is wrong with a refused value, and nothing for a good one', () => {
  // Outer spaces are allowed around an hour, but 9:30 is refused for its missing leading zero. An
  // empty figure passes, while an empty hour doesn't.
  const cases: [check: (text: string) => string | undefined, text: string, refused: boolean][] = [
    [hourProblem, '22:25', false],
    [hourProblem, ' 00:00 ', false],
    [hourProblem, '23:59', false],
    [hourProblem, '25:99', true],
    [hourProblem, '24:00', true],
    [hourProblem, '9:30', true],
    [hourProblem, '', true],
    [figureProblem, '', false],
    [figureProblem, '1284', false],
    [figureProblem, '1.284.000', false],
    [figureProblem, '2,4 M', false],
    [figureProblem, 'muitos', true],
    [figureProblem, '-5', true],
    [nameProblem, 'Luana', false],
    [nameProblem, '   ', true],
  ];
  for (const [check, text, refused] of cases) {
    // The failure message names the check and quotes its text, so blank inputs stay visible.
    assert.equal(check(text) !== undefined, refused, `${check.name}(${JSON.stringify(text)})`);
  }
  assert.equal(hourProblem('25:99'), 'Horário no formato HH:MM, por exemplo 22:25.');
});
