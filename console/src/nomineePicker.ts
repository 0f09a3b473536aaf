import type { ConsoleContext } from './context.ts';
import { el } from './dom.ts';
import { labelledBox } from './labelled.ts';
import { guestName, type Guest } from './standings.ts';

export interface NomineePicker {
  node: HTMLFieldSetElement;
  /** The guests ticked, in the season's order. */
  chosen(): Guest[];
}

/** One box per guest of the season, by name; `prefix` keeps the ids of two pickers on one page apart. */
export function nomineePicker(context: ConsoleContext, prefix: string): NomineePicker {
  const boxes = context.guests.map((guest) => {
    const id = `${prefix}-${JSON.stringify(guest.id)}`;
    const box = el('input', { type: 'checkbox', id, value: JSON.stringify(guest.id) });
    return {
      guest,
      box,
      row: labelledBox(guestName([guest], guest.id), box),
    };
  });
  return {
    node: el(
      'fieldset',
      {},
      el('legend', {}, 'Indicados'),
      el('div', { class: 'checks' }, ...boxes.map((entry) => entry.row)),
    ),
    chosen: () => boxes.filter((entry) => entry.box.checked).map((entry) => entry.guest),
  };
}
