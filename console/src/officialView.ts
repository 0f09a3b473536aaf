/*
 * Holds the latest tallies of the official round and the latest live state of the app poll, and
 * redraws from both when either changes. Tallies arrive from the timed read and from the answers
 * to the close and open requests, which are drawn at once instead of waiting for the next read.
 * Both changes go through one `sectionChanges`, which confirms, sends and reports them. The caller
 * must run `stop`, or the timer and the live subscription go on after the view is gone.
 */
import { guestList } from './audit.ts';
import type { ConsoleContext } from './context.ts';
import { currentPanel } from './currentPanel.ts';
import { el } from './dom.ts';
import { formMessage } from './formMessage.ts';
import type { LiveState } from '@quibra/contract';
import { nomineeForm } from './nomineeForm.ts';
import { nomineePicker } from './nomineePicker.ts';
import type { OfficialNominees, OfficialTallies } from '@quibra/contract';
import { officialNote, roundTexts } from './officialRound.ts';
import { officialTable } from './officialTable.ts';
import { section } from './section.ts';
import { sectionChanges, type Change } from './sectionChanges.ts';

const refreshMs = 2000;

/**
 * Votação oficial: the broadcaster's round, re-read every two seconds, beside the app poll's live shares; the
 * operator closes it or opens a new one with chosen nominees. Its tallies stay apart from the app's counts.
 */
export function officialView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const note = el('p', { class: 'chart-summary' });
  const table = officialTable(context.guests);
  const closeButton = el('button', { type: 'button', disabled: true }, 'Encerrar rodada');
  const closeMessage = formMessage();
  const current = currentPanel('current-round-title', 'Rodada atual', closeMessage, closeButton);
  const picker = nomineePicker(context, 'official-nominee');
  const newMessage = formMessage();
  const form = nomineeForm('new-round-title', 'Nova rodada', [], picker, newMessage, 'Abrir rodada');
  const changes = sectionChanges(context, [closeMessage, newMessage]);
  let official: OfficialTallies | undefined;
  let live: LiveState | undefined;

  const draw = () => {
    // Live states may arrive before the first tallies; they are kept in `live` and drawn once
    // `official` is set.
    if (!official) return;
    const texts = roundTexts(official, context.guests);
    current.title.textContent = texts.summary;
    current.status.textContent = texts.status;
    // A round that carries a `closedAt` cannot be closed again, so the button stays disabled until
    // tallies without one are drawn.
    closeButton.disabled = official.closedAt !== undefined;
    table.draw(official, live);
  };

  let reported = false;
  const load = async () => {
    const answer = await context.call<OfficialTallies>('GET', '/news/vote');
    // Written before the answer is checked, so a refused read changes the note too, while the last
    // good tallies stay in the table.
    note.textContent = officialNote(answer, live);
    if (!answer.ok) return;
    official = answer.value;
    draw();
  };
  const refresh = () =>
    load().catch(() => {
      // Reads repeat every two seconds, so `reported` keeps a lasting failure from being announced
      // each time: once per view.
      if (!reported) context.announce('Não foi possível ler a votação oficial.');
      reported = true;
    });

  /** Runs one change of the round; the round it answers is drawn, then `after` runs. */
  const change = (asked: Change, after?: () => void) =>
    changes.run<OfficialTallies>(asked, ({ answer }) => {
      // `sectionChanges` has already shown the refusal. Leaving here skips `after`, so the form
      // keeps the chosen nominees for another try.
      if (!answer.ok) return;
      official = answer.value;
      draw();
      after?.();
    });
  closeButton.addEventListener('click', () => {
    if (!official) return;
    change({
      message: closeMessage,
      question: `Encerrar a rodada ${official.round} da votação oficial? Ninguém mais poderá votar nela.`,
      label: 'Encerrar rodada',
      request: { method: 'POST', path: '/news/vote/close' },
    });
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Read once, before the confirmation opens, so the question and the request body name the same
    // nominees.
    const chosen = picker.chosen();
    changes.clear();
    if (chosen.length === 0) {
      newMessage.failed('Escolha ao menos um indicado.');
      return;
    }
    const guests = chosen.map((guest) => guest.id);
    change(
      {
        message: newMessage,
        question: `Abrir uma nova rodada da votação oficial com ${guestList(chosen, guests)}? A rodada atual deixa de receber votos e a nova começa do zero.`,
        label: 'Abrir rodada',
        request: { method: 'PUT', path: '/news/vote', body: { guests } satisfies OfficialNominees },
      },
      () => form.reset(),
    );
  });

  const node = section(
    'official-title',
    'Votação oficial',
    current.node,
    el('div', { class: 'panel' }, form),
    note,
    table.node,
  );
  const stopLive = context.onLive((state) => {
    live = state;
    draw();
  });
  // The interval first fires after a full `refreshMs`, so the first read is started by hand.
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
