import { listNames } from './audit.ts';
import { confirmDialog } from './confirmDialog.ts';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';
import { formActions, formMessage, type FormMessage } from './formMessage.ts';
import type { LiveState } from '@quibra/contract';
import { nomineePicker } from './nomineePicker.ts';
import { officialComparison, type OfficialTallies } from './officialComparison.ts';
import { formatCount, guestName } from './standings.ts';
import { standingRow, standingsTable } from './standingsTable.ts';

const refreshMs = 2000;
const openedAt = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

/**
 * Votação oficial: the broadcaster's round, re-read every two seconds, beside the app poll's live shares; the
 * operator closes it or opens a new one with chosen nominees. Its tallies stay apart from the app's counts.
 */
export function officialView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const summary = el('p', { class: 'poll-title' });
  const roundStatus = el('p', {});
  const note = el('p', { class: 'chart-summary' });
  const rows = el('tbody');
  let official: OfficialTallies | undefined;
  let live: LiveState | undefined;

  const draw = () => {
    if (!official) return;
    summary.textContent = `Rodada ${official.round}, aberta em ${openedAt.format(new Date(official.openedAt))} · ${formatCount(official.total)} ${official.total === 1 ? 'voto oficial' : 'votos oficiais'}`;
    const nominees = listNames(official.nominees.map((id) => guestName(context.guests, id)));
    roundStatus.textContent = official.closedAt
      ? `Encerrada em ${openedAt.format(new Date(official.closedAt))} · ${nominees}`
      : `Aberta · ${nominees}`;
    closeButton.disabled = official.closedAt !== undefined;
    replace(
      rows,
      ...officialComparison(official, live?.poll.poll, context.guests).map((row) =>
        standingRow(
          row,
          row.appPercent === null
            ? [el('span', { 'aria-hidden': 'true' }, '—'), el('span', { class: 'visually-hidden' }, 'fora da enquete')]
            : [`${row.appPercent}%`],
        ),
      ),
    );
  };

  let reported = false;
  const load = async () => {
    const answer = await context.call<OfficialTallies>('GET', '/news/vote');
    if (!answer.ok) {
      note.textContent = answer.status === 404 ? 'Sem votação oficial local neste servidor.' : answer.message;
      return;
    }
    note.textContent = live ? `Enquete do app: “${live.poll.title}”.` : '';
    official = answer.value;
    draw();
  };
  const refresh = () =>
    load().catch(() => {
      if (!reported) context.announce('Não foi possível ler a votação oficial.');
      reported = true;
    });

  /** Confirms and runs one change of the round; its outcome goes beside the button that asked for it. */
  const act = async (
    message: FormMessage,
    question: string,
    label: string,
    request: { method: string; path: string; body?: unknown },
  ) => {
    // A new action makes every outcome shown in this section stale.
    messages.forEach((shown) => shown.clear());
    if (!(await confirmDialog(question, label)).confirmed) return false;
    const answer = await context.call<OfficialTallies>(request.method, request.path, request.body);
    if (!answer.ok) {
      message.failed(answer.message);
      return false;
    }
    message.done(`${label}: feito.`);
    official = answer.value;
    draw();
    return true;
  };

  const closeMessage = formMessage();
  const closeButton = el('button', { type: 'button', disabled: true }, 'Encerrar rodada');
  closeButton.addEventListener('click', () => {
    if (!official) return;
    act(
      closeMessage,
      `Encerrar a rodada ${official.round} da votação oficial? Ninguém mais poderá votar nela.`,
      'Encerrar rodada',
      { method: 'POST', path: '/news/vote/close' },
    ).catch(() => closeMessage.failed('A ação falhou.'));
  });

  const picker = nomineePicker(context, 'official-nominee');
  const newMessage = formMessage();
  const messages = [closeMessage, newMessage];
  const form = el(
    'form',
    { 'aria-labelledby': 'new-round-title', novalidate: true },
    el('h3', { id: 'new-round-title' }, 'Nova rodada'),
    picker.node,
    formActions(newMessage, el('button', { type: 'submit' }, 'Abrir rodada')),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const chosen = picker.chosen();
    messages.forEach((shown) => shown.clear());
    if (chosen.length === 0) {
      newMessage.failed('Escolha ao menos um indicado.');
      return;
    }
    const names = listNames(chosen.map((guest) => guestName([guest], guest.id)));
    act(
      newMessage,
      `Abrir uma nova rodada da votação oficial com ${names}? A rodada atual deixa de receber votos e a nova começa do zero.`,
      'Abrir rodada',
      { method: 'PUT', path: '/news/vote', body: { guests: chosen.map((guest) => guest.id) } },
    )
      .then((opened) => opened && form.reset())
      .catch(() => newMessage.failed('A ação falhou.'));
  });

  const node = el(
    'section',
    { 'aria-labelledby': 'official-title' },
    el('h2', { id: 'official-title' }, 'Votação oficial'),
    el(
      'div',
      { class: 'panel', role: 'group', 'aria-labelledby': 'current-round-title' },
      el('h3', { id: 'current-round-title' }, 'Rodada atual'),
      summary,
      roundStatus,
      formActions(closeMessage, closeButton),
    ),
    el('div', { class: 'panel' }, form),
    note,
    standingsTable(
      'Votação oficial ao lado da enquete do app',
      [['Votos', el('span', { class: 'visually-hidden' }, ' oficiais')], ['Oficial'], ['App']],
      rows,
    ),
  );
  const stopLive = context.onLive((state) => {
    live = state;
    draw();
  });
  void refresh();
  const timer = setInterval(refresh, refreshMs);
  return {
    node,
    stop: () => {
      clearInterval(timer);
      stopLive();
    },
  };
}
