import type { ConsoleContext } from './context';
import { el, replace } from './dom';
import type { LiveState } from '@quibra/contract';
import { officialComparison, type OfficialTallies } from './officialComparison';
import { formatCount } from './standings';
import { standingRow, standingsTable } from './standingsTable';

const refreshMs = 2000;
const openedAt = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

/** Votação oficial: the broadcaster's tallies, re-read every two seconds, beside the app poll's live shares. */
export function officialView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const summary = el('p', { class: 'poll-title' });
  const note = el('p', { class: 'chart-summary' });
  const rows = el('tbody');
  let official: OfficialTallies | undefined;
  let live: LiveState | undefined;

  const draw = () => {
    if (!official) return;
    summary.textContent = `Rodada ${official.round}, aberta em ${openedAt.format(new Date(official.openedAt))} · ${formatCount(official.total)} ${official.total === 1 ? 'voto oficial' : 'votos oficiais'}`;
    replace(
      rows,
      ...officialComparison(official, live?.poll.poll, context.guests).map((row) =>
        standingRow(
          row,
          row.appPercent === null
            ? [el('span', { 'aria-hidden': 'true' }, '—'), el('span', { class: 'visually-hidden' }, 'fora da enquete')]
            : [`${row.appPercent}%`],
        ),
      ),
    );
  };

  let reported = false;
  const load = async () => {
    const answer = await context.call<OfficialTallies>('GET', '/news/vote');
    if (!answer.ok) {
      note.textContent = answer.status === 404 ? 'Sem votação oficial local neste servidor.' : answer.message;
      return;
    }
    note.textContent = live ? `Enquete do app: “${live.poll.title}”.` : '';
    official = answer.value;
    draw();
  };
  const refresh = () =>
    load().catch(() => {
      if (!reported) context.announce('Não foi possível ler a votação oficial.');
      reported = true;
    });

  const node = el(
    'section',
    { 'aria-labelledby': 'official-title' },
    el('h2', { id: 'official-title' }, 'Votação oficial'),
    summary,
    note,
    standingsTable(
      'Votação oficial ao lado da enquete do app',
      [['Votos', el('span', { class: 'visually-hidden' }, ' oficiais')], ['Oficial'], ['App']],
      rows,
    ),
  );
  const stopLive = context.onLive((state) => {
    live = state;
    draw();
  });
  void refresh();
  const timer = setInterval(refresh, refreshMs);
  return {
    node,
    stop: () => {
      clearInterval(timer);
      stopLive();
    },
  };
}
