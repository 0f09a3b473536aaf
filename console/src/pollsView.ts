import type { AuditEntry, LiveState } from '@quibra/contract';
import { describeAudit, listNames } from './audit.ts';
import { confirmDialog } from './confirmDialog.ts';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';
import { formActions, formMessage, type FormMessage } from './formMessage.ts';
import { nomineePicker } from './nomineePicker.ts';
import { guestName } from './standings.ts';

const time = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });

const officialOffer = 'Abrir também uma rodada da votação oficial com os mesmos indicados';

/**
 * Votação: the current poll's switch, a new poll from the season's participants (with, where the server runs
 * the official vote, its round for the same nominees), and what was done.
 */
export function pollsView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const auditList = el('ol', { class: 'audit', reversed: true });
  const refreshAudit = async () => {
    const answer = await context.call<{ entries: AuditEntry[] }>('GET', '/console/audit?limit=50');
    if (!answer.ok) return context.announce(answer.message);
    replace(
      auditList,
      ...answer.value.entries.map((entry) =>
        el(
          'li',
          {},
          el('time', { datetime: entry.at }, time.format(new Date(entry.at))),
          ' ',
          describeAudit(entry, context.guests),
        ),
      ),
    );
    if (answer.value.entries.length === 0) replace(auditList, el('li', {}, 'Nenhuma ação registrada ainda.'));
  };

  // The official vote is a stand-in of the local stack: offered only where this server runs it.
  let officialRuns = false;
  context
    .call('GET', '/news/vote')
    .then((answer) => (officialRuns = answer.ok))
    .catch(() => undefined);

  /** Confirms and runs one change of the poll; its outcome goes beside the button that asked for it. */
  const act = async (
    message: FormMessage,
    question: string,
    label: string,
    request: { method: string; path: string; body?: unknown },
    offer?: string,
  ) => {
    // A new action makes every outcome shown in this section stale.
    messages.forEach((shown) => shown.clear());
    const confirmation = await confirmDialog(question, label, offer);
    if (!confirmation.confirmed) return { ok: false, accepted: false };
    const answer = await context.call(request.method, request.path, request.body);
    if (answer.ok) message.done(`${label}: feito.`);
    else message.failed(answer.message);
    await refreshAudit();
    return { ok: answer.ok, accepted: confirmation.accepted };
  };

  const currentTitle = el('p', { class: 'poll-title' });
  const currentStatus = el('p', {});
  const toggle = el('button', { type: 'button' });
  const toggleMessage = formMessage();
  let current: LiveState['poll'] | undefined;
  toggle.addEventListener('click', () => {
    if (!current) return;
    const closing = current.isActive;
    act(
      toggleMessage,
      closing
        ? `Encerrar a votação “${current.title}”? Ninguém mais poderá votar.`
        : `Reabrir a votação “${current.title}”?`,
      closing ? 'Encerrar votação' : 'Reabrir votação',
      { method: 'POST', path: closing ? '/polls/current/close' : '/polls/current/open' },
    ).catch(() => toggleMessage.failed('A ação falhou.'));
  });

  const titleInput = el('input', { id: 'new-title', name: 'title', required: true, maxlength: 200 });
  const picker = nomineePicker(context, 'nominee');
  const newMessage = formMessage();
  const messages = [toggleMessage, newMessage];
  const form = el(
    'form',
    { 'aria-labelledby': 'new-poll-title', novalidate: true },
    el('h3', { id: 'new-poll-title' }, 'Nova votação'),
    el('label', { for: 'new-title' }, 'Título'),
    titleInput,
    picker.node,
    formActions(newMessage, el('button', { type: 'submit' }, 'Abrir votação')),
  );
  const openOfficial = async (guests: (number | string)[], names: string) => {
    const answer = await context.call('PUT', '/news/vote', { guests });
    await refreshAudit();
    if (answer.ok) newMessage.done(`Votação aberta, e a votação oficial com ${names}.`);
    else newMessage.failed(`A votação foi aberta, a oficial não: ${answer.message}`);
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const title = titleInput.value.trim();
    const chosen = picker.chosen();
    messages.forEach((shown) => shown.clear());
    if (!title || chosen.length === 0) {
      newMessage.failed('Dê um título e escolha ao menos um indicado.');
      return;
    }
    const names = listNames(chosen.map((guest) => guestName([guest], guest.id)));
    const guests = chosen.map((guest) => guest.id);
    act(
      newMessage,
      `Abrir a votação “${title}” com ${names}? A votação atual será encerrada e a nova começa do zero.`,
      'Abrir votação',
      { method: 'POST', path: '/polls', body: { title, guests } },
      officialRuns ? officialOffer : undefined,
    )
      .then(async ({ ok, accepted }) => {
        if (!ok) return;
        form.reset();
        if (accepted) await openOfficial(guests, names);
      })
      .catch(() => newMessage.failed('A ação falhou.'));
  });

  const node = el(
    'section',
    { 'aria-labelledby': 'polls-title' },
    el('h2', { id: 'polls-title' }, 'Votação'),
    el(
      'div',
      { class: 'panel', role: 'group', 'aria-labelledby': 'current-poll-title' },
      el('h3', { id: 'current-poll-title' }, 'Votação atual'),
      currentTitle,
      currentStatus,
      formActions(toggleMessage, toggle),
    ),
    el('div', { class: 'panel' }, form),
    el('div', { class: 'panel' }, el('h3', {}, 'Registro de ações'), auditList),
  );
  const stop = context.onLive((state) => {
    current = state.poll;
    currentTitle.textContent = state.poll.title;
    const nominees = listNames(state.poll.poll.map((entry) => guestName(context.guests, entry.guest)));
    currentStatus.textContent = `${state.poll.isActive ? 'Aberta' : 'Encerrada'} · ${nominees}`;
    toggle.textContent = state.poll.isActive ? 'Encerrar votação' : 'Reabrir votação';
  });
  refreshAudit().catch(() => context.announce('Não foi possível ler o registro de ações.'));
  return { node, stop };
}
