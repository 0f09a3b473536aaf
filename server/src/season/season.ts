// The demo season shipped in server/data: participants, portraits, the seeded poll and the news articles.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { readCheckedJson } from '../lib/checkedJson.ts';
import { loadArticles, type Article } from '../local/news/articles.ts';
import { loadSeedDocuments, type SeedDocuments } from '../local/documents/seed.ts';
import { loadInstagramProfiles, type InstagramProfiles } from '../local/instagram/profiles.ts';
import { nomineeProblem } from '../poll/nominees.ts';
import { guestKey } from '../poll/types.ts';
import { GuestIdSchema, GuestRecordSchema, type CheckedGuestRecord } from '@quibra/contract/schemas';

/** A guest of the season's list: the contract's record, checked, with its id. */
export type GuestRecord = CheckedGuestRecord;

export const PollSeedSchema = Type.Object({
  title: Type.String({ minLength: 1 }),
  guests: Type.Array(GuestIdSchema, { minItems: 1 }),
});
export type PollSeed = Static<typeof PollSeedSchema>;

export interface Season {
  guests: GuestRecord[];
  poll: PollSeed;
  /** The news page's articles, newest first. */
  articles: Article[];
  /** Folder of the portrait files and the names that may be served from it. */
  portraitsDir: string;
  portraits: ReadonlySet<string>;
  /** Documents the document store starts with, by collection. */
  documents: SeedDocuments;
  /** What the Instagram stand-in answers, by handle. */
  instagram: InstagramProfiles;
}

export type SeasonResult = { ok: true; season: Season } | { ok: false; message: string };

export const defaultSeasonDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data');

/** File names a portrait may have: nothing that could climb out of the folder. */
export const portraitFilePattern = /^[a-z0-9][a-z0-9-]{0,80}\.png$/;

const checkers = {
  guests: TypeCompiler.Compile(Type.Array(GuestRecordSchema)),
  poll: TypeCompiler.Compile(PollSeedSchema),
};

function readJson<T extends TSchema>(dir: string, file: string, checker: TypeCheck<T>) {
  return readCheckedJson(join(dir, file), checker);
}

/** Reads and checks the season folder; a fault in the data is reported, not served. */
export function loadSeason(dir: string = defaultSeasonDir): SeasonResult {
  const guests = readJson(dir, 'guests.json', checkers.guests);
  if (!guests.ok) return guests;
  const poll = readJson(dir, 'poll.json', checkers.poll);
  if (!poll.ok) return poll;

  const ids = guests.value.map((guest) => guest.id);
  if (new Set(ids.map(guestKey)).size !== ids.length)
    return { ok: false, message: `${join(dir, 'guests.json')}: ids repetidos` };
  const seedProblem = nomineeProblem(poll.value.guests, ids);
  if (seedProblem) return { ok: false, message: `${join(dir, 'poll.json')}: ${seedProblem}` };
  const articles = loadArticles(dir, guests.value);
  if (!articles.ok) return articles;

  const portraitsDir = join(dir, 'portraits');
  const portraits = new Set(
    existsSync(portraitsDir) ? readdirSync(portraitsDir).filter((name) => portraitFilePattern.test(name)) : [],
  );
  const documents = loadSeedDocuments(join(dir, 'documents'));
  if (!documents.ok) return documents;
  const instagram = loadInstagramProfiles(join(dir, 'instagram.json'));
  if (!instagram.ok) return instagram;
  return {
    ok: true,
    season: {
      guests: guests.value,
      poll: poll.value,
      articles: articles.articles,
      portraitsDir,
      portraits,
      documents: documents.documents,
      instagram: instagram.profiles,
    },
  };
}
