import { el, type Child } from './dom.ts';

/** A form field under its label, then whatever goes below it (its problem message). */
export function labelled(label: string, field: HTMLElement, ...below: Child[]): Child[] {
  return [el('label', { for: field.id }, label), field, ...below];
}

/** A box with its label after it, on one line. */
export function labelledBox(label: string, box: HTMLInputElement): HTMLDivElement {
  return el('div', { class: 'check' }, box, el('label', { for: box.id }, label));
}
