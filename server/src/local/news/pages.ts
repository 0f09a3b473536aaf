// The broadcaster's page: the front page, one page per article and the official vote, all plain HTML forms and
// links, so they work inside the app's web view and alone in a browser, with or without scripts.
import type { Article, ArticleGuest } from './articles.ts';
import { html, type Markup } from './html.ts';
import type { Challenge } from './officialVote.ts';

/** Addresses inside the page, from the prefix it is mounted at. */
export interface NewsPaths {
  /**
   * Each address goes into href, src or action through html, which escapes it for HTML but adds no
   * percent-encoding. An implementation has to return addresses ready for use.
   */
  home: string;
  style: string;
  vote: string;
  article(slug: string): string;
  portrait(img: string): string;
}

/**
 * These words are visible outside the code: the vote redirect carries one as ?resultado=usado and
 * the page turns it back into a message. Renaming one changes that address.
 */
export type VoteNotice = 'ok' | 'expirado' | 'usado' | 'resposta' | 'escolha' | 'encerrada';

/**
 * The Record type demands an entry for each notice, so a new one does not compile until it has a
 * text. good picks the green or the red style.
 */
export const voteNotices: Record<VoteNotice, { text: string; good: boolean }> = {
  ok: { text: 'Voto registrado! Obrigado por participar da votação oficial.', good: true },
  expirado: { text: 'O desafio expirou antes do envio. Responda ao novo desafio para votar.', good: false },
  usado: {
    text: 'Este desafio já foi usado. Cada voto precisa de um desafio novo: responda ao que está abaixo.',
    good: false,
  },
  resposta: { text: 'Resposta incorreta. Tente de novo com o novo desafio.', good: false },
  escolha: { text: 'Escolha um dos participantes do paredão para votar.', good: false },
  encerrada: { text: 'A votação oficial foi encerrada antes do seu voto. Ele não foi contado.', good: false },
};

/**
 * UTC here pairs with the noon UTC time that date builds. With the server's own zone instead, a
 * zone far enough from UTC could print the neighbouring day.
 */
const dateFormat = new Intl.DateTimeFormat('pt-BR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/**
 * Takes a day as YYYY-MM-DD: '2026-03-05' shows as "5 de março de 2026", while datetime keeps the
 * original form. A day that does not parse makes format throw a RangeError, and the page is not
 * built.
 */
function date(day: string): Markup {
  return html`<time datetime="${day}">${dateFormat.format(new Date(`${day}T12:00:00Z`))}</time>`;
}

/**
 * title is a plain string and gets escaped; main is Markup and goes in as it is. The result is a
 * string again, ready to send, so putting it into another html template would escape the whole
 * page.
 */
function layout(paths: NewsPaths, title: string, main: Markup): string {
  return html`<!doctype html>
    <html lang="pt-BR">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · QUIBRA TV</title>
        <link rel="stylesheet" href="${paths.style}" />
      </head>
      <body>
        <header class="masthead">
          <a class="brand" href="${paths.home}">QUIBRA <span>TV</span></a>
          <nav aria-label="Seções"><a href="${paths.home}">Notícias</a><a href="${paths.vote}">Votação oficial</a></nav>
        </header>
        <main>${main}</main>
        <footer>
          <p>QUIBRA TV · página de demonstração do programa. A enquete do aplicativo não é a votação oficial.</p>
        </footer>
      </body>
    </html> `.text;
}

function faces(paths: NewsPaths, guests: readonly ArticleGuest[]): Markup {
  // The array of items is joined without separators by render. A guest without an img gets the
  // name alone. The alt is empty because the name stands right beside the picture, and a screen
  // reader would otherwise read it twice.
  return html`<ul class="faces">
    ${guests.map(
      (guest) =>
        html`<li>
          ${guest.img ? html`<img src="${paths.portrait(guest.img)}" alt="" width="48" height="48" />` : ''}<span
            >${guest.name}</span
          >
        </li>`,
    )}
  </ul>`;
}

/**
 * The link stays when voting has ended, since the vote page then lists the closed round's
 * nominees.
 */
function voteCallout(paths: NewsPaths, open: boolean): Markup {
  return html`<p class="callout">
    <a href="${paths.vote}">${open ? 'Vote no paredão: a votação oficial está aberta' : 'Votação oficial encerrada'}</a>
  </p>`;
}

export function homePage(paths: NewsPaths, articles: readonly Article[], voteOpen: boolean): string {
  // Articles appear in the order given; nothing here sorts them by date. An empty list still gives
  // a valid page, with an empty ul.
  return layout(
    paths,
    'Notícias',
    html`<h1>Notícias do programa</h1>
      ${voteCallout(paths, voteOpen)}
      <ul class="articles">
        ${articles.map(
          (article) =>
            html`<li class="card">
              <p class="date">${date(article.date)}</p>
              <h2><a href="${paths.article(article.slug)}">${article.title}</a></h2>
              <p>${article.summary}</p>
            </li>`,
        )}
      </ul>`,
  );
}

export function articlePage(paths: NewsPaths, article: Article, voteOpen: boolean): string {
  // Each body entry becomes its own paragraph and is escaped, so markup written inside an
  // article's text shows as text. Related links need only a slug and a title, and their order is
  // the article's own.
  return layout(
    paths,
    article.title,
    html`<article class="card">
        <p class="date">${date(article.date)}</p>
        <h1>${article.title}</h1>
        <p class="lead">${article.summary}</p>
        ${faces(paths, article.guests)} ${article.body.map((paragraph) => html`<p>${paragraph}</p>`)}
      </article>
      ${voteCallout(paths, voteOpen)}
      <section aria-labelledby="leia">
        <h2 id="leia">Leia também</h2>
        <ul class="related">
          ${article.related.map((link) => html`<li><a href="${paths.article(link.slug)}">${link.title}</a></li>`)}
        </ul>
        <p><a href="${paths.home}">Todas as notícias</a></p>
      </section>`,
  );
}

/**
 * Sends three fields back to the vote address: participante, desafio and resposta. The tests read
 * the hidden desafio and the question's wording out of this markup with regular expressions, so a
 * change here must be matched there.
 */
function voteForm(paths: NewsPaths, nominees: readonly ArticleGuest[], challenge: Challenge): Markup {
  // The radio value is the id as JSON: 8 is sent as 8, while a text id would keep its quotes,
  // written as &quot; in the attribute. That keeps a number and the same digits as text apart.
  // required on the first radio is enough, because browsers apply it to the whole group of that
  // name.
  return html`<form class="card" method="post" action="${paths.vote}">
    <fieldset>
      <legend>Quem você quer eliminar?</legend>
      ${nominees.map(
        (nominee, index) =>
          html`<label class="nominee"
            ><input
              type="radio"
              name="participante"
              value="${JSON.stringify(nominee.id)}"
              ${index === 0 ? html` required` : ''}
            />
            ${nominee.img ? html`<img src="${paths.portrait(nominee.img)}" alt="" width="56" height="56" />` : ''}<span
              >${nominee.name}</span
            ></label
          >`,
      )}
    </fieldset>
    <input type="hidden" name="desafio" value="${challenge.id}" />
    <label class="check" for="resposta">Confirme que você é uma pessoa: ${challenge.question}</label>
    <input
      id="resposta"
      name="resposta"
      inputmode="numeric"
      pattern="[0-9]{1,3}"
      maxlength="3"
      autocomplete="off"
      required
    />
    <button type="submit">Votar</button>
  </form>`;
}

/** The vote page: its form while the round takes votes (`challenge` given), the closed round's nominees after. */
export function votePage(
  paths: NewsPaths,
  nominees: readonly ArticleGuest[],
  challenge: Challenge | undefined,
  notice: VoteNotice | undefined,
): string {
  // No notice means no message paragraph, as on a first visit.
  const message = notice ? voteNotices[notice] : undefined;
  // The challenge alone decides between form and closed view, so a caller must leave it undefined
  // once the round is closed. The notice is independent of it: a late voter sees "encerrada" above
  // the list of nominees, and a wrong answer is explained above a new form.
  return layout(
    paths,
    'Votação oficial',
    html`<h1>Votação oficial</h1>
      ${message ? html`<p class="notice ${message.good ? 'good' : 'bad'}" role="status">${message.text}</p>` : ''}
      ${
        challenge
          ? voteForm(paths, nominees, challenge)
          : html`<section class="card" aria-labelledby="encerrada">
              <h2 id="encerrada">Votação encerrada</h2>
              <p>A votação oficial desta rodada está encerrada. Estavam no paredão:</p>
              ${faces(paths, nominees)}
            </section>`
      }
      <p><a href="${paths.home}">Voltar às notícias</a></p>`,
  );
}

/**
 * The selectors rely on class names and ids written in the templates above, such as .nominee and
 * #resposta. .notice.good and .notice.bad match the class votePage builds from message.good.
 */
export const newsStyle = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f1fa;color:#1d1530;line-height:1.5}
a{color:#5a1fb8}
.masthead{background:#2b0d5c;color:#fff;padding:12px 16px;display:flex;flex-wrap:wrap;gap:8px 16px;align-items:baseline}
.brand{color:#fff;font-weight:800;font-size:1.3rem;text-decoration:none;letter-spacing:.05em}
.brand span{color:#ffb347}
.masthead nav{display:flex;gap:16px}
.masthead nav a{color:#fff}
main{max-width:40rem;margin:0 auto;padding:16px}
h1{font-size:1.5rem;line-height:1.25;margin:.5rem 0 1rem}
h2{font-size:1.15rem;line-height:1.3;margin:.25rem 0}
.card{background:#fff;border-radius:12px;padding:16px;margin:0 0 16px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
.articles,.related,.faces{list-style:none;padding:0;margin:0}
.date{color:#5c5470;font-size:.85rem;margin:0}
.lead{font-weight:600}
.faces{display:flex;flex-wrap:wrap;gap:12px;margin:8px 0}
.faces li{display:flex;align-items:center;gap:8px}
.faces img,.nominee img{border-radius:50%;object-fit:cover}
.related li{margin:0 0 8px}
.callout{background:#ffb347;border-radius:12px;padding:12px 16px;font-weight:700}
.callout a{color:#2b0d5c}
fieldset{border:0;padding:0;margin:0 0 16px}
legend{font-weight:700;font-size:1.1rem;margin-bottom:8px}
.nominee{display:flex;align-items:center;gap:12px;padding:8px;border:1px solid #d8d0e8;border-radius:10px;margin-bottom:8px}
.nominee input{width:22px;height:22px}
.check{display:block;font-weight:600;margin-bottom:6px}
#resposta{font-size:1.1rem;padding:8px;width:6rem;border:1px solid #8a7fa3;border-radius:8px}
button{display:block;width:100%;margin-top:16px;padding:12px;border:0;border-radius:10px;background:#5a1fb8;color:#fff;font-size:1.05rem;font-weight:700}
.notice{border-radius:10px;padding:12px 16px;font-weight:600}
.notice.good{background:#dff5e3;color:#14532d}
.notice.bad{background:#fde2e2;color:#7f1d1d}
footer{max-width:40rem;margin:0 auto;padding:0 16px 24px;color:#5c5470;font-size:.85rem}
`;
