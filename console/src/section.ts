import { el, type Child } from './dom.ts';

/** One section of the console, named by its heading. */
export function section(id: string, heading: string, ...children: Child[]): HTMLElement {
  return el('section', { 'aria-labelledby': id }, el('h2', { id }, heading), ...children);
}
