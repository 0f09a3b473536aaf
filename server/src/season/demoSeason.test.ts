// The demo season tells one story: what its articles and the guests' own texts say of a guest agrees with the
// tag and the age the roster shows (the season's record under its document), and each article's day is the
// day of its show in the week's schedule.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { defaultSchedule } from '@quibra/contract';
import { defaultSeasonDir, loadSeason, type GuestRecord } from './season.ts';

/**
 * Loaded while the module is evaluated: a fault in the season fails the whole file with the
 * loader's own message, and the assert narrows the result for the lines after it.
 */
const loaded = loadSeason();
assert.ok(loaded.ok, loaded.ok ? '' : loaded.message);
const season = loaded.season;

/** The articles as written, guests marked by id ("{4}"), which names alone would not give reliably. */
const articles: { slug: string; date: string; title: string; summary: string; body: string[] }[] = JSON.parse(
  readFileSync(join(defaultSeasonDir, 'articles.json'), 'utf8'),
);

/**
 * Looked up by String(guest.id) below, because a guest's id may be a number while documents are
 * keyed by text.
 */
const documents = new Map((season.documents.guests ?? []).map((document) => [document.id, document.data]));
/** What the roster shows of each guest: the season's record under its document. */
const shown = new Map(
  season.guests.map((guest) => [String(guest.id), { ...guest, ...documents.get(String(guest.id)) } as GuestRecord]),
);

/**
 * The tags are compared strictly. The immune one is a sequence of four code points, and leaving
 * out the last would look much the same and still fail.
 */
const tag = { leader: '👑', angel: '👼', immune: '\u{1F645}\u200D\u2642\uFE0F', monster: '👾', wall: '🧱' };

/** What an article's sentence says of the guests it marks: each pattern captures the marked ids. */
const articleClaims: [RegExp, string][] = [
  [/\{(\d+)\} vence prova[^.]*líder/, tag.leader],
  [/[Oo] líder \{(\d+)\}/, tag.leader],
  [/[Cc]omo líder, \{(\d+)\}/, tag.leader],
  [/\{(\d+)\} (?:conquista|venceu)[^.]*anjo/, tag.angel],
  [/imuniz\w*[^.]*?\{(\d+)\}/, tag.immune],
  [/\{(\d+)\}[^.]*castigo do monstro/, tag.monster],
  [/Paredão formado: ([^.]*?) disputam/, tag.wall],
  [/indicou \{(\d+)\}/, tag.wall],
  [/\{(\d+)\} recebeu a maioria dos votos/, tag.wall],
  [/\{(\d+)\} foi puxad[oa][^.]*paredão/, tag.wall],
];

/** What a guest's own text says of them. */
const descriptionClaims: [RegExp, string][] = [
  [/castigo do monstro/, tag.monster],
  [/imunidade do anjo/, tag.immune],
  [/[Ee]stá no paredão|[Ff]oi puxad[oa] para o paredão|[Ff]oi ao paredão pel|[Ii]ndicad[oa] ao paredão/, tag.wall],
  [/\bé (?:o|a) (?:novo |nova )?líder/, tag.leader],
  [/\bé (?:o|a) anjo/, tag.angel],
];

/**
 * The word boundary lets "eliminada" match but not the plural "eliminados", which speaks of
 * others.
 */
const eliminatedText = /eliminad[oa]\b|[Ss]aiu no [^.]*paredão|[Dd]eixou a casa|desist/;

/**
 * In the order of getUTCDay, where 0 is Sunday: a result of 1 gives "Seg".
 */
const weekdays = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
/**
 * Noon UTC read back in UTC gives the same weekday whatever the time zone of the machine.
 */
const weekdayOf = (day: string) => weekdays[new Date(`${day}T12:00:00Z`).getUTCDay()]!;

/** Whole years from a birthday to a day, both "YYYY-MM-DD". */
function ageOn(birthday: string, day: string): number {
  const [by, bm, bd] = birthday.split('-').map(Number) as [number, number, number];
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // One year is taken off while the birthday is still ahead. With 30 between the years and a
  // birthday on day 20 of month 5, day 19 of that month gives 29 and day 20 gives 30.
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}

const textOf = (article: (typeof articles)[number]) =>
  [`${article.title}.`, article.summary, ...article.body].join(' ');
/**
 * Splits at space after a closing mark and keeps the mark. textOf puts a full stop after the title
 * for this, so that title and summary are not read as one sentence.
 */
const sentences = (text: string) => text.split(/(?<=[.!?])\s+/);
const nameOf = (id: string) => shown.get(id)?.name ?? `participante ${id}`;

describe('the demo season', () => {
  test('what the articles say of a guest is the tag the roster shows', () => {
    let checked = 0;
    for (const article of articles) {
      for (const sentence of sentences(textOf(article))) {
        for (const [pattern, expected] of articleClaims) {
          // Only the first match of a pattern in a sentence is read. The patterns carry no g flag,
          // so no position is kept from one sentence to the next.
          const match = pattern.exec(sentence);
          if (!match) continue;
          // The capture is either a bare id, "4", or a list such as "{1}, {2} e {3}"; optional
          // braces read both.
          for (const [, id] of match[1]!.matchAll(/\{?(\d+)\}?/g)) {
            checked++;
            assert.equal(
              shown.get(id!)?.tag,
              expected,
              `${article.slug}: "${sentence}" makes ${nameOf(id!)} ${expected}`,
            );
          }
        }
      }
    }
    // Without a minimum, articles reworded past every pattern would pass with nothing checked.
    assert.ok(checked >= 8, `${checked} claims read`);
  });

  test("a guest's own text agrees with their tag and whether they left", () => {
    for (const [id, guest] of shown) {
      // A guest without a text counts as saying nothing, and so must not be marked as eliminated.
      const text = typeof guest.description === 'string' ? guest.description : '';
      for (const [pattern, expected] of descriptionClaims) {
        // Holds one way only: a claim in the text needs the tag, but a tag needs no mention in the
        // text.
        if (pattern.test(text)) assert.equal(guest.tag, expected, `${guest.name}: "${text}"`);
      }
      assert.equal(eliminatedText.test(text), guest.eliminated === true, `${nameOf(id)}: "${text}" and eliminated`);
    }
  });

  test('the poll and the official vote start on the guests the roster puts on the wall', () => {
    const wall = [...shown].filter(([, guest]) => guest.tag === tag.wall && guest.eliminated !== true);
    // Both sides become sorted strings, so neither the order nor the type of the ids matters.
    assert.deepEqual(season.poll.guests.map(String).sort(), wall.map(([id]) => id).sort());
  });

  test('an age in a text is the age the roster gives on every day of the articles', () => {
    const days = articles.map((article) => article.date);
    // A sentence of an article counts only when it marks exactly one guest; with two, nobody could
    // tell whose age it gives.
    const texts: [string, string][] = [
      ...[...shown].map(([id, guest]): [string, string] => [id, String(guest.description ?? '')]),
      ...articles.flatMap((article) =>
        sentences(textOf(article)).flatMap((sentence): [string, string][] =>
          [...sentence.matchAll(/\{(\d+)\}/g)].length === 1 ? [[/\{(\d+)\}/.exec(sentence)![1]!, sentence]] : [],
        ),
      ),
    ];
    let checked = 0;
    for (const [id, text] of texts) {
      // Reads the form "de 27 anos" only; an age worded otherwise is passed over.
      for (const [, years] of text.matchAll(/\bde (\d+) anos\b/g)) {
        const birthday = shown.get(id)?.birthday;
        assert.ok(birthday, `${nameOf(id)} has an age in "${text}" and no birthday`);
        // Tried on the day of every article, so a birthday falling between the first and the last
        // one fails even if the text is right on its own day.
        for (const day of days) assert.equal(ageOn(birthday, day), Number(years), `${nameOf(id)} on ${day}: "${text}"`);
        checked++;
      }
    }
    assert.ok(checked >= 1, 'at least one age is read');
  });

  test("each article's day is the day of the show it tells of", () => {
    for (const article of articles) {
      // A weekday without a show in the schedule ends the test with a TypeError on the next line.
      const show = defaultSchedule.find((entry) => entry.weekday === weekdayOf(article.date))!;
      // Short words are dropped: a title like "Prova do Líder" leaves "prova" and "líder", and
      // each must occur somewhere in the article.
      const words = show.title
        .toLocaleLowerCase('pt-BR')
        .split(/\s+/)
        .filter((word) => word.length > 2);
      const text = textOf(article).toLocaleLowerCase('pt-BR');
      for (const word of words) assert.ok(text.includes(word), `${article.slug} (${show.weekday}): "${show.title}"`);
    }
  });
});
