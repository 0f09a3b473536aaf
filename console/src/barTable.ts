import { el } from './dom.ts';
import { formatCount } from './standings.ts';

/** A table of counts with a bar each, scaled to the largest; `body` is filled by `barRows`. */
export function barTable(caption: string, labelHeader: string, valueHeader: string, body: HTMLElement): HTMLElement {
  return el(
    'table',
    { class: 'histogram' },
    el('caption', {}, caption),
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        el('th', { scope: 'col' }, labelHeader),
        el('th', { scope: 'col' }, el('span', { class: 'visually-hidden' }, 'Proporção')),
        el('th', { scope: 'col', class: 'number' }, valueHeader),
      ),
    ),
    body,
  );
}

export function barRows(rows: readonly { label: string; value: number }[]): HTMLElement[] {
  const most = Math.max(1, ...rows.map((row) => row.value));
  return rows.map(({ label, value }) => {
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
