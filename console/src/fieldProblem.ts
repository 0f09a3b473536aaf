import { el } from './dom.ts';

/** A refused value's message, beside its field; the field is marked invalid and described by it while shown. */
export interface FieldProblem {
  node: HTMLParagraphElement;
  /** Shows `text`, or clears the message when there is none; answers whether the value was refused. */
  check(text: string | undefined): boolean;
}

export function fieldProblem(field: HTMLInputElement | HTMLTextAreaElement): FieldProblem {
  const node = el('p', { class: 'field-problem', id: `${field.id}-problem`, hidden: true });
  const show = (text: string | undefined) => {
    node.textContent = text ?? '';
    node.hidden = text === undefined;
    if (text === undefined) {
      field.removeAttribute('aria-invalid');
      field.removeAttribute('aria-describedby');
    } else {
      field.setAttribute('aria-invalid', 'true');
      field.setAttribute('aria-describedby', node.id);
    }
  };
  // A new value makes the old message stale.
  field.addEventListener('input', () => show(undefined));
  return {
    node,
    check(text) {
      show(text);
      return text !== undefined;
    },
  };
}
