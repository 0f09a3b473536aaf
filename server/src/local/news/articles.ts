// The news page's articles (data/articles.json), checked against the season and written out with
// the participants' names in place of their "{id}" marks.
import { join } from 'node:path';
import { Type, type Static } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { CheckedGuestRecord } from '@quibra/contract/schemas';
import { readCheckedJson } from '../../lib/checkedJson.ts';

export const slugPattern = '^[a-z0-9]+(?:-[a-z0-9]+)*$';

const StoredArticleSchema = Type.Object({
  slug: Type.String({ pattern: slugPattern, maxLength: 80 }),
  date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  title: Type.String({ minLength: 1 }),
  summary: Type.String({ minLength: 1 }),
  /** Participants the article is about, pictured beside it. */
  guests: Type.Array(Type.Number()),
  body: Type.Array(Type.String({ minLength: 1 }), { minItems: 1 }),
  related: Type.Array(Type.String({ pattern: slugPattern })),
});
type StoredArticle = Static<typeof StoredArticleSchema>;

const checker = TypeCompiler.Compile(Type.Array(StoredArticleSchema, { minItems: 1 }));
// The file is read as any JSON; buildArticles checks it against the season as well as the schema.
const anything = TypeCompiler.Compile(Type.Unknown());

export interface ArticleGuest {
  id: number | string;
  name: string;
  /** Portrait path under /local, when the participant has one. */
  img?: string;
}

export interface Article {
  slug: string;
  date: string;
  title: string;
  summary: string;
  guests: ArticleGuest[];
  body: string[];
  related: { slug: string; title: string }[];
}

export type ArticlesResult = { ok: true; articles: Article[] } | { ok: false; message: string };

const mark = /\{(\d+)\}/g;

/** Checks the stored articles against the season and fills in names; newest first. */
export function buildArticles(value: unknown, guests: readonly CheckedGuestRecord[]): ArticlesResult {
  const first = checker.Errors(value).First();
  if (first) return { ok: false, message: `${first.path || '/'} ${first.message}` };
  const stored = value as StoredArticle[];
  const byId = new Map(guests.map((guest) => [String(guest.id), guest]));
  const slugs = new Set(stored.map((article) => article.slug));
  if (slugs.size !== stored.length) return { ok: false, message: 'slugs repetidos' };

  const problems: string[] = [];
  const name = (id: string, slug: string): string => {
    const guest = byId.get(id);
    if (!guest) problems.push(`${slug}: participante ${id} desconhecido`);
    return guest?.name ?? '';
  };
  const fill = (text: string, slug: string) => text.replace(mark, (_, id: string) => name(id, slug));
  const titles = new Map(stored.map((article) => [article.slug, fill(article.title, article.slug)]));

  const articles = stored.map((article): Article => {
    for (const slug of article.related) if (!slugs.has(slug)) problems.push(`${article.slug}: ${slug} inexistente`);
    return {
      slug: article.slug,
      date: article.date,
      title: titles.get(article.slug) ?? '',
      summary: fill(article.summary, article.slug),
      guests: article.guests.map((id) => {
        const guest = byId.get(String(id));
        if (!guest) problems.push(`${article.slug}: participante ${id} desconhecido`);
        return { id, name: guest?.name ?? '', ...(guest?.img ? { img: guest.img } : {}) };
      }),
      body: article.body.map((paragraph) => fill(paragraph, article.slug)),
      related: article.related
        .filter((slug) => slugs.has(slug))
        .map((slug) => ({ slug, title: titles.get(slug) ?? '' })),
    };
  });
  if (problems.length > 0) return { ok: false, message: problems.join('; ') };
  return { ok: true, articles: articles.sort((a, b) => b.date.localeCompare(a.date)) };
}

/** Reads articles.json from the season folder. */
export function loadArticles(dir: string, guests: readonly CheckedGuestRecord[]): ArticlesResult {
  const path = join(dir, 'articles.json');
  const read = readCheckedJson(path, anything);
  if (!read.ok) return read;
  const result = buildArticles(read.value, guests);
  return result.ok ? result : { ok: false, message: `${path}: ${result.message}` };
}
