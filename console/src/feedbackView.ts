/*
 * Shows viewers' feedback as a growing list under a histogram of ratings. The two are read
 * separately from the same route: `page` adds one batch per call and remembers where the next
 * begins, while `drawHistogram` walks the pages with its own cursor. Both start as soon as the
 * view is built.
 */
import type { FeedbackPage } from '@quibra/contract';
import { barRows, barTable } from './barTable.ts';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';
import { histogram, ratingOf, stars } from './ratings.ts';
import { section } from './section.ts';

const pageSize = 20;
/** The histogram reads at most this many pages of 200. */
const histogramPages = 50;
const time = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

/** Opiniões: what viewers sent, newest first, a page at a time, over a histogram of every rating. */
export function feedbackView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const list = el('ol', { class: 'feedback' });
  const chart = el('tbody');
  const more = el('button', { type: 'button', class: 'secondary' }, 'Mostrar mais antigas');
  // The server's cursor for the next older page, shared by successive `page` calls; undefined
  // before the first read and after the last page.
  let next: string | undefined;

  const page = async () => {
    const query = next ? `&before=${encodeURIComponent(next)}` : '';
    const answer = await context.call<FeedbackPage>('GET', `/feedback?limit=${pageSize}${query}`);
    if (!answer.ok) return context.announce(answer.message);
    next = answer.value.next;
    // No cursor means nothing older is left, so the button goes away.
    more.hidden = next === undefined;
    for (const { data, receivedAt } of answer.value.feedback) {
      const rating = ratingOf(data);
      list.appendChild(
        el(
          'li',
          {},
          el(
            'p',
            { class: 'meta' },
            el('time', { datetime: receivedAt }, time.format(new Date(receivedAt))),
            rating === undefined ? '' : ' · ',
            rating === undefined ? '' : el('span', { 'aria-label': `Nota ${rating} de 5` }, stars(rating)),
          ),
          el('p', {}, typeof data.feedback === 'string' && data.feedback ? data.feedback : '(sem texto)'),
        ),
      );
    }
    // Counts the items of earlier pages too, so the placeholder appears only if the list is still
    // empty.
    if (list.childElementCount === 0) list.appendChild(el('li', {}, 'Nenhuma opinião recebida ainda.'));
  };

  const drawHistogram = async () => {
    const ratings: (number | undefined)[] = [];
    let before: string | undefined;
    // The limit bounds the requests: 50 pages of 200 make at most 10,000 entries, the newest ones.
    for (let i = 0; i < histogramPages; i++) {
      const query = before ? `&before=${encodeURIComponent(before)}` : '';
      const answer = await context.call<FeedbackPage>('GET', `/feedback?limit=200${query}`);
      // A failure on any page drops the ratings gathered so far, so a partial histogram is never
      // drawn.
      if (!answer.ok) return context.announce(answer.message);
      ratings.push(...answer.value.feedback.map((entry) => ratingOf(entry.data)));
      before = answer.value.next;
      if (!before) break;
    }
    const counts = histogram(ratings);
    // The index in `counts` is the rating itself, so this mapping must come before the rows are
    // reversed to put the highest rating on top.
    const rows = counts.map((count, rating) => ({
      label: `${rating} ${rating === 1 ? 'estrela' : 'estrelas'}`,
      value: count,
    }));
    replace(chart, ...barRows(rows.reverse()));
  };

  // Hidden until the first page tells whether older entries exist.
  more.hidden = true;
  more.addEventListener('click', () => {
    page().catch(() => context.announce('Não foi possível ler as opiniões.'));
  });
  const node = section(
    'feedback-title',
    'Opiniões',
    el('div', { class: 'panel' }, barTable('Notas recebidas', 'Nota', 'Opiniões', chart)),
    list,
    more,
  );
  page().catch(() => context.announce('Não foi possível ler as opiniões.'));
  drawHistogram().catch(() => context.announce('Não foi possível ler as notas.'));
  // Nothing here subscribes or runs on a timer, so stopping has nothing to undo.
  return { node, stop: () => {} };
}
