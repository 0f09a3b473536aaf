import { el, type Child } from './dom.ts';

/** A column's heading; `number` for a column of figures, set to the right. */
export function columnHeading(kind: 'text' | 'number', ...children: Child[]): HTMLTableCellElement {
  return el('th', { scope: 'col', class: kind === 'number' ? 'number' : undefined }, ...children);
}

/** A table under its caption, with one row of column headings over `body`. */
export function headedTable(
  className: string | undefined,
  caption: string,
  headings: HTMLTableCellElement[],
  body: HTMLElement,
): HTMLTableElement {
  return el(
    'table',
    { class: className },
    el('caption', {}, caption),
    el('thead', {}, el('tr', {}, ...headings)),
    body,
  );
}
