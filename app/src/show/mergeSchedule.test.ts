/*
 * Checks how stored documents are laid over the default week: a document's id picks the day by its
 * position, and its text fields replace that day's own. A table row names just the fields expected
 * to differ, and the shared body compares the whole resulting week with the defaults, so a change
 * that leaks into another day fails as well. The last test checks the default data itself.
 */
import type { StoredDocument } from '../platform/documents/types';
import { defaultSchedule } from './defaultSchedule';
import { mergeSchedule } from './mergeSchedule';

const doc = (id: string, data: Record<string, unknown>): StoredDocument => ({ id, data });

describe('mergeSchedule', () => {
  test('the defaults stand when there are no documents', () => {
    const week = mergeSchedule(defaultSchedule, []);
    expect(week).toEqual(defaultSchedule);
    // Equal content but a different object: a caller may alter a merged entry without altering the
    // shared defaults.
    expect(week[0]).not.toBe(defaultSchedule[0]);
  });

  // Each row gives a name, the documents, the position of the day they touch and the fields that
  // then differ from its default; {} means the day must come out unchanged.
  test.each<[string, StoredDocument[], number, Partial<Record<string, string>>]>([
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
  ])('%s', (_, documents, index, changes) => {
    const week = mergeSchedule(defaultSchedule, documents);
    week.forEach((entry, i) => {
      expect(entry).toEqual(i === index ? { ...defaultSchedule[i], ...changes } : defaultSchedule[i]);
    });
  });

  // The id must be exactly the position as written. '00', '3.0' and ' 3' would all turn into valid
  // positions if converted to numbers, so they guard against a loose conversion.
  test.each(['7', 'Seg', '00', '-1', '3.0', ' 3', ''])('a document with id %p is ignored', (id) => {
    expect(mergeSchedule(defaultSchedule, [doc(id, { title: '', hour: '00:00' })])).toEqual(defaultSchedule);
  });

  test('each merge starts from the defaults, never from an earlier result', () => {
    mergeSchedule(defaultSchedule, [doc('0', { title: 'X' })]);
    // The first merge retitled day 0 and the second touches day 1 alone, so an 'X' here would mean
    // the first had written into the defaults.
    expect(mergeSchedule(defaultSchedule, [doc('1', { hour: '10:00' })])[0]).toEqual(defaultSchedule[0]);
  });

  test('the defaults are seven days, Monday first, each with a time and an explanation', () => {
    expect(defaultSchedule.map((entry) => entry.weekday)).toEqual(['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom']);
    for (const entry of defaultSchedule) {
      expect(entry.hour).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(entry.description.length).toBeGreaterThan(40);
    }
  });
});
