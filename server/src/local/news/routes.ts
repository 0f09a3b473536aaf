// GET /local/news...: the stand-in of the broadcaster's page. POST /local/news/votacao takes one official vote
// and answers with a redirect to the vote page and its notice, so going back never posts the form again.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import { problem } from '../../http/problem.ts';
import type { GuestRecord } from '../../season/season.ts';
import { slugPattern, type Article, type ArticleGuest } from './articles.ts';
import { challengeIdPattern, type OfficialVoteStore, type VoteOutcome } from './officialVote.ts';
import { articlePage, homePage, newsStyle, votePage, voteNotices, type NewsPaths, type VoteNotice } from './pages.ts';

export interface NewsOptions {
  store: OfficialVoteStore;
  articles: readonly Article[];
  guests: readonly GuestRecord[];
}

const ArticleParams = Type.Object({ slug: Type.String({ pattern: slugPattern, maxLength: 80 }) });
const VoteQuery = Type.Object({ resultado: Type.Optional(Type.String({ maxLength: 20 })) });
// Form fields arrive as text; anything missing or malformed is answered on the page, not with an error body.
const VoteForm = Type.Record(Type.String(), Type.String());

const noticeOf: Record<VoteOutcome, VoteNotice> = {
  counted: 'ok',
  expired: 'expirado',
  used: 'usado',
  wrong: 'resposta',
  notOffered: 'escolha',
  closed: 'encerrada',
};

function isNotice(value: string | undefined): value is VoteNotice {
  return value !== undefined && Object.hasOwn(voteNotices, value);
}

function page(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'",
    )
    .send(body);
}

/** Reads the form's fields: the last value of each, as URLSearchParams gives them. */
function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

export const newsRoutes: FastifyPluginAsyncTypebox<NewsOptions> = async (app, { store, articles, guests }) => {
  const root = app.prefix;
  const paths: NewsPaths = {
    home: root,
    style: `${root}/estilo.css`,
    vote: `${root}/votacao`,
    article: (slug) => `${root}/artigos/${slug}`,
    // Portraits are served beside the news page, under the same /local prefix.
    portrait: (img) => `${root.replace(/\/news$/, '')}/${img}`,
  };
  const bySlug = new Map(articles.map((article) => [article.slug, article]));
  const byKey = new Map(guests.map((guest) => [JSON.stringify(guest.id), guest]));
  const nominees = (): ArticleGuest[] =>
    store.nominees().map((id) => {
      const guest = byKey.get(JSON.stringify(id));
      return { id, name: guest?.name ?? '???', ...(guest?.img ? { img: guest.img } : {}) };
    });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 2048 },
    (_, body, done) => done(null, parseForm(body as string)),
  );

  app.get('/', async (_, reply) => page(reply, homePage(paths, articles, store.isOpen())));

  app.get('/estilo.css', async (_, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(newsStyle),
  );

  app.get('/artigos/:slug', { schema: { params: ArticleParams } }, async (request, reply) => {
    const article = bySlug.get(request.params.slug);
    if (!article) return reply.code(404).send(problem(404, 'Notícia inexistente.'));
    return page(reply, articlePage(paths, article, store.isOpen()));
  });

  app.get('/votacao', { schema: { querystring: VoteQuery } }, async (request, reply) => {
    const { resultado } = request.query;
    // Every showing carries a new challenge: no cached copy may hold one.
    reply.header('Cache-Control', 'no-store');
    const challenge = store.isOpen() ? store.issueChallenge() : undefined;
    return page(reply, votePage(paths, nominees(), challenge, isNotice(resultado) ? resultado : undefined));
  });

  app.post('/votacao', { schema: { body: VoteForm } }, async (request, reply) => {
    const { desafio = '', resposta = '', participante = '' } = request.body;
    let notice: VoteNotice;
    if (!challengeIdPattern.test(desafio)) notice = 'usado';
    else if (participante === '') notice = 'escolha';
    else {
      const answer = /^\d{1,3}$/.test(resposta.trim()) ? Number(resposta.trim()) : -1;
      notice = noticeOf[store.vote(desafio, answer, participante)];
    }
    return reply.redirect(`${paths.vote}?resultado=${notice}`, 303);
  });
};
