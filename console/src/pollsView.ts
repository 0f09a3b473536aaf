import type { AuditEntry, LiveState } from '@quibra/contract';
import { describeAudit, listNames } from './audit';
import { confirmDialog } from './confirmDialog';
import type { ConsoleContext } from './context';
import { el, replace } from './dom';
import { nameOf } from './standings';

const time = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'medium' });

/** Votação: the current poll's switch, a new poll from the season's participants, and what was done. */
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

  /** Confirms, runs and records one change of the poll. */
  const act = async (question: string, label: string, method: string, path: string, body?: unknown) => {
    if (!(await confirmDialog(question, label))) return false;
    const answer = await context.call(method, path, body);
    context.announce(answer.ok ? `${label}: feito.` : answer.message);
    await refreshAudit();
    return answer.ok;
  };

  const currentTitle = el('p', { class: 'poll-title' });
  const currentStatus = el('p', {});
  const toggle = el('button', { type: 'button' });
  let current: LiveState['poll'] | undefined;
  toggle.addEventListener('click', () => {
    if (!current) return;
    const closing = current.isActive;
    act(
      closing
        ? `Encerrar a votação “${current.title}”? Ninguém mais poderá votar.`
        : `Reabrir a votação “${current.title}”?`,
      closing ? 'Encerrar votação' : 'Reabrir votação',
      'POST',
      closing ? '/polls/current/close' : '/polls/current/open',
    ).catch(() => context.announce('A ação falhou.'));
  });

  const titleInput = el('input', { id: 'new-title', name: 'title', required: true, maxlength: 200 });
  const boxes = context.guests.map((guest) => {
    const id = `nominee-${JSON.stringify(guest.id)}`;
    const box = el('input', { type: 'checkbox', id, value: JSON.stringify(guest.id) });
    return {
      guest,
      box,
      row: el('div', { class: 'check' }, box, el('label', { for: id }, nameOf([guest], guest.id))),
    };
  });
  const formMessage = el('p', { class: 'message', id: 'new-poll-message', role: 'alert' });
  const form = el(
    'form',
    { 'aria-labelledby': 'new-poll-title' },
    el('h3', { id: 'new-poll-title' }, 'Nova votação'),
    el('label', { for: 'new-title' }, 'Título'),
    titleInput,
    el(
      'fieldset',
      {},
      el('legend', {}, 'Indicados'),
      el('div', { class: 'checks' }, ...boxes.map((entry) => entry.row)),
    ),
    formMessage,
    el('button', { type: 'submit' }, 'Abrir votação'),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const title = titleInput.value.trim();
    const chosen = boxes.filter((entry) => entry.box.checked).map((entry) => entry.guest);
    if (!title || chosen.length === 0) {
      formMessage.textContent = 'Dê um título e escolha ao menos um indicado.';
      return;
    }
    formMessage.textContent = '';
    const names = listNames(chosen.map((guest) => nameOf([guest], guest.id)));
    act(
      `Abrir a votação “${title}” com ${names}? A votação atual será encerrada e a nova começa do zero.`,
      'Abrir votação',
      'POST',
      '/polls',
      { title, guests: chosen.map((guest) => guest.id) },
    )
      .then((opened) => {
        if (!opened) return;
        form.reset();
      })
      .catch(() => context.announce('A ação falhou.'));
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
      toggle,
    ),
    el('div', { class: 'panel' }, form),
    el('div', { class: 'panel' }, el('h3', {}, 'Registro de ações'), auditList),
  );
  const stop = context.onLive((state) => {
    current = state.poll;
    currentTitle.textContent = state.poll.title;
    const nominees = listNames(state.poll.poll.map((entry) => nameOf(context.guests, entry.guest)));
    currentStatus.textContent = `${state.poll.isActive ? 'Aberta' : 'Encerrada'} · ${nominees}`;
    toggle.textContent = state.poll.isActive ? 'Encerrar votação' : 'Reabrir votação';
  });
  refreshAudit().catch(() => context.announce('Não foi possível ler o registro de ações.'));
  return { node, stop };
}
