/*
 * Pins how a participant's record becomes form text and how an edited form becomes the document to
 * write. The first test lays a document over a season record and reads the merged form. The second
 * starts from the bare season record's form, applies one partial edit per case and compares the
 * whole written document.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { documentOf, formOf, mergedGuest, tags } from './guestEdit.ts';

const season = { id: 2, name: 'Marina', group: 1, tag: '👑', instagram: { followersCount: 10, fullName: 'M' } };

test('the form shows the merged record', () => {
  // The merge goes one level deep, so the document's instagram object replaces the season's whole:
  // '1,2 mi' stands instead of 10.
  const form = formOf(mergedGuest(season, { tag: '🧱', instagram: { followersCount: '1,2 mi' } }));
  assert.deepEqual(form, {
    name: 'Marina',
    tag: '🧱',
    eliminated: false,
    group: '1',
    followersCount: '1,2 mi',
    postsCount: '',
    followingCount: '',
  });
});

test('the document written keeps what it had and sets the edits', async (t) => {
  // The base form already holds group '1' and followersCount '10', so a case that edits only the
  // tag still writes both, as numbers.
  const base = formOf(season);
  const cases: { name: string; previous?: Record<string, unknown>; edit: Partial<typeof base>; expected: unknown }[] = [
    {
      name: 'a tag over a document with other fields',
      previous: { description: 'texto', instagram: { biography: 'bio' } },
      edit: { tag: '🧱' },
      expected: {
        description: 'texto',
        name: 'Marina',
        tag: '🧱',
        eliminated: false,
        group: 1,
        instagram: { biography: 'bio', followersCount: 10 },
      },
    },
    {
      name: 'no tag and no group are written as such, emptied figures dropped',
      previous: { instagram: { followersCount: 5, postsCount: 3 } },
      edit: { tag: '', group: '', followersCount: '', postsCount: '' },
      expected: { name: 'Marina', tag: '', eliminated: false, instagram: {} },
    },
    {
      name: 'figures: whole counts, grouped or not, become numbers; other text stays as typed',
      edit: { followersCount: '12.345', postsCount: '1,2 mil', followingCount: ' 7 ' },
      expected: {
        name: 'Marina',
        tag: '👑',
        eliminated: false,
        group: 1,
        instagram: { followersCount: 12345, postsCount: '1,2 mil', followingCount: 7 },
      },
    },
  ];
  for (const { name, previous, edit, expected } of cases) {
    // Strict equality tells a missing key from an undefined one, so the emptied group must really
    // be gone.
    await t.test(name, () => assert.deepEqual(documentOf(previous, { ...base, ...edit }), expected));
  }
});

test('six distinct tags', () => {
  assert.equal(new Set(tags.map((entry) => entry.tag)).size, 6);
});
