import { el } from './dom.ts';
import { formActions, type FormMessage } from './formMessage.ts';

export interface CurrentPanel {
  node: HTMLDivElement;
  title: HTMLParagraphElement;
  status: HTMLParagraphElement;
}

/** What runs now: a title and a status line over the button that changes it, with its outcome beside it. */
export function currentPanel(
  id: string,
  heading: string,
  message: FormMessage,
  button: HTMLButtonElement,
): CurrentPanel {
  const title = el('p', { class: 'poll-title' });
  const status = el('p', {});
  const node = el(
    'div',
    { class: 'panel', role: 'group', 'aria-labelledby': id },
    el('h3', { id }, heading),
    title,
    status,
    formActions(message, button),
  );
  return { node, title, status };
}
