import { el, type Child } from './dom.ts';
import { columnHeading, headedTable } from './headedTable.ts';
import { formatCount, type Standing } from './standings.ts';

/** A standings table: the participant with a share bar, then one column per heading; `body` holds the rows. */
export function standingsTable(caption: string, headings: Child[][], body: HTMLElement): HTMLElement {
  return headedTable(
    'standings',
    caption,
    [columnHeading('text', 'Participante'), ...headings.map((heading) => columnHeading('number', ...heading))],
    body,
  );
}

/** One participant's row: name and share bar, votes, share, then any further cells. */
export function standingRow(row: Standing, ...more: Child[][]): HTMLElement {
  const bar = el('span', { class: 'bar', 'aria-hidden': 'true' });
  bar.style.width = `${row.percent}%`;
  return el(
    'tr',
    { 'data-guest': JSON.stringify(row.guest) },
    el('th', { scope: 'row' }, row.name, el('span', { class: 'track' }, bar)),
    el('td', { class: 'number' }, formatCount(row.votes)),
    el('td', { class: 'number' }, `${row.percent}%`),
    ...more.map((cell) => el('td', { class: 'number' }, ...cell)),
  );
}
