/*
 * Runs buildArticles on records held in memory, so neither articles.json nor the season is read. A
 * factory supplies one valid article, and each case breaks or extends it through overrides. The
 * first test follows accepted data through name filling, linking and sorting; the second checks
 * that bad data gives a failed result whose message names the fault.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildArticles } from './articles.ts';

/**
 * Bruno has no portrait, so the strict deepEqual below also proves that the built guest omits img
 * instead of carrying it as undefined.
 */
const guests = [
  { id: 1, name: 'Ana', img: 'portraits/ana.png' },
  { id: 2, name: 'Bruno' },
];

function article(overrides: Record<string, unknown> = {}) {
  return {
    slug: 'a',
    date: '2026-01-02',
    title: '{1} vence',
    summary: 'Resumo com {2}.',
    guests: [1, 2],
    body: ['{1} e {2} conversam.'],
    related: [],
    ...overrides,
  };
}

describe('articles', () => {
  test('names replace the marks, links carry titles, newest first', () => {
    // The older article comes first in the input, so the expected order can come only from sorting
    // by date.
    const result = buildArticles(
      [article({ related: ['b'] }), article({ slug: 'b', date: '2026-01-05', title: 'Festa', related: ['a'] })],
      guests,
    );
    assert.ok(result.ok);
    const [newest, older] = result.articles;
    assert.equal(newest.slug, 'b');
    assert.equal(older.title, 'Ana vence');
    assert.equal(older.summary, 'Resumo com Bruno.');
    assert.deepEqual(older.body, ['Ana e Bruno conversam.']);
    assert.deepEqual(older.guests, [
      { id: 1, name: 'Ana', img: 'portraits/ana.png' },
      { id: 2, name: 'Bruno' },
    ]);
    assert.deepEqual(older.related, [{ slug: 'b', title: 'Festa' }]);
    assert.deepEqual(newest.related, [{ slug: 'a', title: 'Ana vence' }]);
  });

  test('faults in the data are reported, not served', () => {
    const cases: [string, unknown, RegExp][] = [
      ['unknown participant in a text', [article({ body: ['{9} entra'] })], /participante 9/],
      ['unknown participant pictured', [article({ guests: [7] })], /participante 7/],
      ['link to a missing article', [article({ related: ['nada'] })], /nada inexistente/],
      ['repeated slug', [article(), article()], /repetidos/],
      ['bad date', [article({ date: '2/1/2026' })], /date/],
      ['slug that could climb a path', [article({ slug: '../a' })], /slug/],
      ['no articles', [], /\//],
    ];
    for (const [name, value, message] of cases) {
      const result = buildArticles(value, guests);
      assert.equal(result.ok, false, name);
      if (!result.ok) assert.match(result.message, message, name);
    }
  });
});
