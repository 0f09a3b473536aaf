import { el, type Child } from './dom.ts';
import { formActions, type FormMessage } from './formMessage.ts';
import type { NomineePicker } from './nomineePicker.ts';

/** A form that starts something with chosen nominees: its own fields, the picker, then its submit button. */
export function nomineeForm(
  id: string,
  heading: string,
  fields: Child[],
  picker: NomineePicker,
  message: FormMessage,
  submit: string,
): HTMLFormElement {
  return el(
    'form',
    { 'aria-labelledby': id, novalidate: true },
    el('h3', { id }, heading),
    ...fields,
    picker.node,
    formActions(message, el('button', { type: 'submit' }, submit)),
  );
}
