/*
 * Checks the season loader from both sides. The shipped folder is loaded once and must offer the
 * variety the screens need, with tags, portraits and guests lacking optional fields. Then small
 * folders with one fault each are written to disk and must come back as a failed result whose
 * message tells the fault, not as an exception.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { loadSeason } from './season.ts';

const loaded = loadSeason();
assert.ok(loaded.ok, loaded.ok ? '' : loaded.message);
const season = loaded.season;

describe('demo season', () => {
  test('has what the roster, poll and detail screens show', () => {
    const guests = season.guests;
    assert.ok(guests.length >= 12);
    assert.ok(guests.every((g) => typeof g.id === 'number'));
    // Compares whole sets, so a guest without a group fails as surely as one in a third group.
    assert.deepEqual(new Set(guests.map((g) => g.group)), new Set([1, 2]));
    assert.ok(guests.filter((g) => (g.name ?? '').trim().includes(' ')).length >= 3);
    assert.ok(guests.some((g) => /^[ÁÉÍÓÚÂÊÔÃÕÇ]/.test(g.name ?? '')));
    const tags = new Set(guests.map((g) => g.tag));
    // `undefined` is in the list on purpose: at least one guest must have no tag.
    for (const tag of ['👼', '\u{1F645}\u200D\u2642\uFE0F', '👑', '👾', '🧱', '❌', undefined])
      assert.ok(tags.has(tag), `tag ${tag}`);
    assert.equal(guests.filter((g) => g.eliminated === true).length, 2);
    assert.ok(guests.some((g) => g.instagram) && guests.some((g) => !g.instagram));
    assert.ok(guests.some((g) => g.social && !g.social.twitter) && guests.some((g) => !g.social));
    for (const g of guests) {
      assert.match(g.birthday ?? '', /^\d{4}-\d{2}-\d{2}$/);
      // The pattern checks only the shape; this turns down a month 13.
      assert.ok(!Number.isNaN(Date.parse(g.birthday!)));
      // A missing height counts as 0 and fails the lower bound.
      assert.ok((g.height ?? 0) > 140 && (g.height ?? 0) < 220);
      // The loader keeps bare file names, so "portraits/x.png" is looked up as "x.png".
      assert.ok(season.portraits.has(g.img!.replace('portraits/', '')), `${g.name} has a portrait file`);
    }
    assert.equal(season.poll.guests.length, 3);
  });
});

describe('a fault in the season files is reported, not served', () => {
  // Ids keep their type: with a guest 1, the seed's "1" names nobody.
  const cases: { name: string; guests: unknown; poll: unknown; reason: RegExp }[] = [
    {
      name: 'a seed naming a non-participant',
      guests: [{ id: 1 }],
      poll: { title: 'T', guests: [1, '1'] },
      reason: /"1"/,
    },
    {
      name: 'a seed naming someone twice',
      guests: [{ id: 1 }, { id: 2 }],
      poll: { title: 'T', guests: [2, 2] },
      reason: /mais de uma vez/,
    },
    {
      name: 'an id nobody could vote for',
      guests: [{ id: '' }],
      poll: { title: 'T', guests: [''] },
      reason: /guests\.json: \/0\/id/,
    },
    {
      name: 'the same id twice',
      guests: [{ id: 1 }, { id: 1 }],
      poll: { title: 'T', guests: [1] },
      reason: /repetidos/,
    },
  ];
  for (const { name, guests, poll, reason } of cases) {
    test(name, (t) => {
      const dir = mkdtempSync(join(tmpdir(), 'quibra-season-'));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      // Two files are enough, because loadSeason returns at the first fault, before it reads
      // articles, documents or profiles.
      writeFileSync(join(dir, 'guests.json'), JSON.stringify(guests));
      writeFileSync(join(dir, 'poll.json'), JSON.stringify(poll));
      const result = loadSeason(dir);
      assert.equal(result.ok, false);
      if (!result.ok) assert.match(result.message, reason);
    });
  }
});
