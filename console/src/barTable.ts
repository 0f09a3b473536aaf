/*
 * Draws labelled counts as a table with horizontal bars. `barTable` builds the frame once around a
 * body the caller keeps, and `barRows` makes the rows to put in that body whenever the counts
 * change.
 */
import { el } from './dom.ts';
import { columnHeading, headedTable } from './headedTable.ts';
import { formatCount } from './standings.ts';

/** A table of counts with a bar each, scaled to the largest; `body` is filled by `barRows`. */
export function barTable(caption: string, labelHeader: string, valueHeader: string, body: HTMLElement): HTMLElement {
  return headedTable(
    'histogram',
    caption,
    [
      columnHeading('text', labelHeader),
      columnHeading('text', el('span', { class: 'visually-hidden' }, 'Proporção')),
      columnHeading('number', valueHeader),
    ],
    body,
  );
}

export function barRows(rows: readonly { label: string; value: number }[]): HTMLElement[] {
  // The floor of 1 avoids dividing by zero when there are no rows or all counts are 0. With counts
  // 4 and 1, the bars are 100% and 25% wide.
  const most = Math.max(1, ...rows.map((row) => row.value));
  return rows.map(({ label, value }) => {
    // Hidden from screen readers because the last cell gives the same count as text.
    const bar = el('span', { class: 'bar', 'aria-hidden': 'true' });
    bar.style.width = `${(value / most) * 100}%`;
    return el(
      'tr',
      {},
      el('th', { scope: 'row' }, label),
      el('td', { class: 'wide' }, el('span', { class: 'track' }, bar)),
      el('td', { class: 'number' }, formatCount(value)),
    );
  });
}
