import { el } from './dom.ts';

/** A form's outcome, shown beside the button that asked for it and read out by screen readers. */
export interface FormMessage {
  node: HTMLParagraphElement;
  /** The change took effect. */
  done(text: string): void;
  /** The change was refused or could not be made. */
  failed(text: string): void;
  clear(): void;
}

export function formMessage(): FormMessage {
  const node = el('p', { class: 'message', role: 'status' });
  const show = (text: string, kind: 'done' | 'failed' | '') => {
    node.textContent = text;
    if (kind) node.dataset.kind = kind;
    else delete node.dataset.kind;
  };
  return {
    node,
    done: (text) => show(text, 'done'),
    failed: (text) => show(text, 'failed'),
    clear: () => show('', ''),
  };
}

/** The buttons of a form with its message beside them. */
export function formActions(message: FormMessage, ...buttons: HTMLButtonElement[]): HTMLDivElement {
  return el('div', { class: 'actions start form-actions' }, ...buttons, message.node);
}
