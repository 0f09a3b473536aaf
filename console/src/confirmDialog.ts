import { el } from './dom.ts';
import { labelledBox } from './labelled.ts';

export interface Confirmation {
  confirmed: boolean;
  /** Whether the offer was ticked; false without one. */
  accepted: boolean;
}

/**
 * Asks before an action takes effect; confirmed only on the confirming button. `offer` adds a box, ticked at
 * first, for a further action the same confirmation can take.
 */
export function confirmDialog(message: string, confirmLabel: string, offer?: string): Promise<Confirmation> {
  return new Promise((resolve) => {
    const text = el('p', { id: 'confirm-text' }, message);
    const offerBox = el('input', { type: 'checkbox', id: 'confirm-offer', checked: true });
    const cancel = el('button', { type: 'button', class: 'secondary' }, 'Cancelar');
    const ok = el('button', { type: 'button' }, confirmLabel);
    const dialog = el(
      'dialog',
      { 'aria-labelledby': 'confirm-title', 'aria-describedby': 'confirm-text' },
      el('h2', { id: 'confirm-title' }, 'Confirmar'),
      text,
      offer !== undefined && labelledBox(offer, offerBox),
      el('div', { class: 'actions' }, cancel, ok),
    );
    const finish = (confirmed: boolean) => {
      dialog.close();
      dialog.remove();
      resolve({ confirmed, accepted: confirmed && offer !== undefined && offerBox.checked });
    };
    cancel.addEventListener('click', () => finish(false));
    ok.addEventListener('click', () => finish(true));
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(false);
    });
    document.body.appendChild(dialog);
    dialog.showModal();
    cancel.focus();
  });
}
