/*
 * Checks how stored documents are laid over the default week: which ids select a day, which values
 * replace a field and which fall back. The table of cases compares the whole week after each
 * merge, so a change that leaks into a neighbouring day fails as well. The last tests guard the
 * defaults themselves.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { defaultSchedule } from './defaultSchedule.ts';
import { mergeSchedule } from './mergeSchedule.ts';
import type { StoredDocument } from './storedDocument.ts';

const doc = (id: string, data: Record<string, unknown>): StoredDocument => ({ id, data });

describe('mergeSchedule', () => {
  test('the defaults stand when there are no documents', () => {
    const week = mergeSchedule(defaultSchedule, []);
    assert.deepEqual(week, defaultSchedule);
    // `notEqual` compares references: even an untouched day is a copy, so changing the result
    // leaves the defaults alone.
    assert.notEqual(week[0], defaultSchedule[0]);
  });

  // Each row gives the test's name, the documents, the index of the day they address and the
  // fields that must differ from its default; an empty object means the day stays as it was.
  const cases: [string, StoredDocument[], number, Partial<Record<string, string>>][] = [
    ['only hour changes the time alone', [doc('3', { hour: '21:00' })], 3, { hour: '21:00' }],
    [
      'every field replaced',
      [doc('0', { hour: '20:00', weekday: 'SEG', title: 'T', description: 'D' })],
      0,
      { hour: '20:00', weekday: 'SEG', title: 'T', description: 'D' },
    ],
    ['an empty title hides the day', [doc('6', { title: '' })], 6, { title: '' }],
    ['a title that is not text hides the day', [doc('2', { title: 42 })], 2, { title: '' }],
    ['a null title hides the day', [doc('2', { title: null })], 2, { title: '' }],
    ['an hour that is not text keeps the default', [doc('1', { hour: 2230 })], 1, {}],
    ['a description that is not text keeps the default', [doc('1', { description: ['a'] })], 1, {}],
    ['a weekday that is not text keeps the default', [doc('4', { weekday: { pt: 'Sex' } })], 4, {}],
    ['unknown fields are carried no further', [doc('5', { colour: 'red' })], 5, {}],
  ];
  for (const [name, documents, index, changes] of cases) {
    test(name, () => {
      const week = mergeSchedule(defaultSchedule, documents);
      week.forEach((entry, i) => {
        assert.deepEqual(entry, i === index ? { ...defaultSchedule[i], ...changes } : defaultSchedule[i]);
      });
    });
  }

  test('a document whose id is not a day index is ignored', () => {
    // The lookup compares texts, so '00', '3.0' and ' 3' select no day, although converted to
    // numbers they would be 0, 3 and 3.
    for (const id of ['7', 'Seg', '00', '-1', '3.0', ' 3', '']) {
      assert.deepEqual(mergeSchedule(defaultSchedule, [doc(id, { title: '', hour: '00:00' })]), defaultSchedule, id);
    }
  });

  test('each merge starts from the defaults, never from an earlier result', () => {
    mergeSchedule(defaultSchedule, [doc('0', { title: 'X' })]);
    assert.deepEqual(mergeSchedule(defaultSchedule, [doc('1', { hour: '10:00' })])[0], defaultSchedule[0]);
  });

  test('the defaults are seven days, Monday first, each with a time and an explanation', () => {
    assert.deepEqual(
      defaultSchedule.map((entry) => entry.weekday),
      ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'],
    );
    for (const entry of defaultSchedule) {
      // Two digits on both sides, from 00:00 to 23:59: '22:25' passes, '24:00' and '9:30' do not.
      assert.match(entry.hour, /^([01]\d|2[0-3]):[0-5]\d$/);
      assert.ok(entry.description.length > 40, entry.description);
    }
  });
});
