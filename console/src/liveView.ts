import type { ConsoleContext } from './context';
import { el, replace } from './dom';
import { formatCount, standings } from './standings';
import { standingRow, standingsTable } from './standingsTable';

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
    standingsTable('Parcial da votação', [['Votos'], ['%']], rows),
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
    replace(rows, ...standings(state.poll.poll, context.guests).map((row) => standingRow(row)));
  });
  return { node, stop };
}
