/*
 * Tries the typed token on a real request, the list of polls, and passes it on only when the
 * server accepts it. A refusal or a failed call leaves the form in place with a message.
 */
import { call } from './api.ts';
import { el } from './dom.ts';

/** The sign-in form; `onSignedIn` gets a token the server accepted. */
export function signInView(onSignedIn: (token: string) => void, notice?: string): HTMLElement {
  const input = el('input', {
    id: 'token',
    name: 'token',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
    'aria-describedby': 'signin-message',
  });
  const message = el('p', { id: 'signin-message', class: 'message', role: 'alert' }, notice ?? '');
  const submit = el('button', { type: 'submit' }, 'Entrar');
  const form = el(
    'form',
    { class: 'signin', 'aria-labelledby': 'signin-title' },
    el('h1', { id: 'signin-title' }, 'Console do operador'),
    el('label', { for: 'token' }, 'Token do operador'),
    input,
    message,
    submit,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const value = input.value.trim();
    if (!value) return;
    // One check at a time; `finally` enables the button again however the check ends.
    submit.disabled = true;
    message.textContent = 'Verificando…';
    call<unknown>(value, 'GET', '/polls')
      .then((answer) => {
        if (answer.ok) return onSignedIn(value);
        message.textContent = answer.message;
        // Selects the refused token, so that typing replaces it.
        input.select();
      })
      .catch(() => {
        message.textContent = 'Não foi possível verificar o token.';
      })
      .finally(() => {
        submit.disabled = false;
      });
  });
  // An element takes focus only once it is in the document. The microtask waits until the caller's
  // synchronous code has had the chance to insert the form.
  queueMicrotask(() => input.focus());
  return el('main', { class: 'signin-page' }, form);
}
