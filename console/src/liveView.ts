import type { ConsoleContext } from './context';
import { el, replace } from './dom';
import { formatCount, standings } from './standings';

const decimal = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** Ao vivo: the standings and the poll's pulse, redrawn on every pushed state. */
export function liveView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const figures = el('dl', { class: 'figures' });
  const rows = el('tbody');
  const title = el('p', { class: 'poll-title' });
  const node = el(
    'section',
    { 'aria-labelledby': 'live-title' },
    el('h2', { id: 'live-title' }, 'Ao vivo'),
    title,
    figures,
    el(
      'table',
      { class: 'standings' },
      el('caption', {}, 'Parcial da votação'),
      el(
        'thead',
        {},
        el(
          'tr',
          {},
          el('th', { scope: 'col' }, 'Participante'),
          el('th', { scope: 'col', class: 'number' }, 'Votos'),
          el('th', { scope: 'col', class: 'number' }, '%'),
        ),
      ),
      rows,
    ),
  );
  const figure = (label: string, value: string, id: string) =>
    el('div', {}, el('dt', {}, label), el('dd', { 'data-figure': id }, value));
  const stop = context.onLive((state) => {
    title.textContent = state.poll.title;
    replace(
      figures,
      figure('Situação', state.poll.isActive ? 'Aberta' : 'Encerrada', 'status'),
      figure('Total de votos', formatCount(state.poll.total), 'total'),
      figure('Votos por segundo', decimal.format(state.votesPerSecond), 'rate'),
      figure('Pessoas online', state.viewers === null ? '—' : formatCount(state.viewers), 'viewers'),
    );
    replace(
      rows,
      ...standings(state.poll.poll, context.guests).map((row) => {
        const bar = el('span', { class: 'bar', 'aria-hidden': 'true' });
        bar.style.width = `${row.percent}%`;
        return el(
          'tr',
          { 'data-guest': JSON.stringify(row.guest) },
          el('th', { scope: 'row' }, row.name, el('span', { class: 'track' }, bar)),
          el('td', { class: 'number' }, formatCount(row.votes)),
          el('td', { class: 'number' }, `${row.percent}%`),
        );
      }),
    );
  });
  return { node, stop };
}
