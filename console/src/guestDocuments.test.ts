/*
 * Checks how a guest's form combines the season's record with a document held over it, and that
 * clearing the documents brings the record back. The subtests share one `documents`, so the
 * clearing one must run last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { guestDocuments } from './guestDocuments.ts';

/**
 * The cast narrows only the type; `group` and `instagram` are still there at run time for the form
 * to read.
 */
const season = [
  { id: 1, name: 'Ana', group: 1, instagram: { followersCount: 10 } },
  { id: 'b', name: 'Bruno' },
] as { id: number | string; name: string }[];

test('the form of a guest: the season record, the document over it', async (t) => {
  const documents = guestDocuments(season);
  // The document's `instagram` replaces the record's whole object, so the record's 10 followers
  // vanish and `followersCount` is expected empty.
  documents.set('1', { tag: '👑', instagram: { postsCount: 3 } });
  const cases = [
    {
      name: 'a numeric id, read as text, with a document over the record',
      id: '1',
      form: { name: 'Ana', tag: '👑', group: '1', followersCount: '', postsCount: '3' },
    },
    { name: 'a text id without a document', id: 'b', form: { name: 'Bruno', tag: '', group: '', postsCount: '' } },
    { name: 'an id of no season guest', id: '9', form: { name: '', tag: '', group: '' } },
  ];
  for (const { name, id, form } of cases) {
    await t.test(name, () => {
      const shown = documents.formOf(id);
      // Only the fields a case lists are compared.
      for (const [field, value] of Object.entries(form)) assert.equal(shown[field as keyof typeof shown], value, field);
    });
  }
  await t.test('cleared, the season record shows again', () => {
    documents.clear();
    assert.equal(documents.get('1'), undefined);
    assert.equal(documents.formOf('1').followersCount, '10');
  });
});
