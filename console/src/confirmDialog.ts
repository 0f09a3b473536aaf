import { el } from './dom';

/** Asks before an action takes effect; resolves true only on the confirming button. */
export function confirmDialog(message: string, confirmLabel: string): Promise<boolean> {
  return new Promise((resolve) => {
    const text = el('p', { id: 'confirm-text' }, message);
    const cancel = el('button', { type: 'button', class: 'secondary' }, 'Cancelar');
    const ok = el('button', { type: 'button' }, confirmLabel);
    const dialog = el(
      'dialog',
      { 'aria-labelledby': 'confirm-title', 'aria-describedby': 'confirm-text' },
      el('h2', { id: 'confirm-title' }, 'Confirmar'),
      text,
      el('div', { class: 'actions' }, cancel, ok),
    );
    const finish = (answer: boolean) => {
      dialog.close();
      dialog.remove();
      resolve(answer);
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
