import type { LiveState } from '@quibra/contract';
import { el, replace } from './dom.ts';
import type { OfficialTallies } from '@quibra/contract';
import { officialComparison } from './officialComparison.ts';
import type { Guest } from './standings.ts';
import { standingRow, standingsTable } from './standingsTable.ts';

/** A share the app's poll does not have: a dash to see, words to hear. */
const outsidePoll = () => [
  el('span', { 'aria-hidden': 'true' }, '—'),
  el('span', { class: 'visually-hidden' }, 'fora da enquete'),
];

/** The official round's tallies beside the app poll's shares of the same nominees. */
export function officialTable(guests: readonly Guest[]): {
  node: HTMLElement;
  draw(official: OfficialTallies, live: LiveState | undefined): void;
} {
  const rows = el('tbody');
  return {
    node: standingsTable(
      'Votação oficial ao lado da enquete do app',
      [['Votos', el('span', { class: 'visually-hidden' }, ' oficiais')], ['Oficial'], ['App']],
      rows,
    ),
    draw: (official, live) =>
      replace(
        rows,
        ...officialComparison(official, live?.poll.poll, guests).map((row) =>
          standingRow(row, row.appPercent === null ? outsidePoll() : [`${row.appPercent}%`]),
        ),
      ),
  };
}
