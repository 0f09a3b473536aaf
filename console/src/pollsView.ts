/*
 * Shows the current poll with its switch, a form for a new poll and the log of actions. The live
 * subscription supplies the current poll, and the switch acts on the last state received. Both
 * changes run through one `sectionChanges`, then re-read the log. Opening a poll can lead to a
 * second request, for an official round with the same nominees, when the operator accepted that
 * offer in the confirmation.
 */
import type { LiveState, NewPoll } from '@quibra/contract';
import { guestList } from './audit.ts';
import { auditLog } from './auditLog.ts';
import type { ConsoleContext } from './context.ts';
import { currentPanel } from './currentPanel.ts';
import { el } from './dom.ts';
import { formMessage } from './formMessage.ts';
import { labelled } from './labelled.ts';
import { nomineeForm } from './nomineeForm.ts';
import { nomineePicker } from './nomineePicker.ts';
import { pollStatus, pollSwitch } from './pollSwitch.ts';
import { section } from './section.ts';
import { sectionChanges } from './sectionChanges.ts';

const officialOffer = 'Abrir também uma rodada da votação oficial com os mesmos indicados';

/**
 * Votação: the current poll's switch, a new poll from the season's participants (with, where the server runs
 * the official vote, its round for the same nominees), and what was done.
 */
export function pollsView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const audit = auditLog(context);

  // The official vote is a stand-in of the local stack: offered only where this server runs it.
  let officialRuns = false;
  // A probe: only a successful answer enables the offer. A refusal or a failed call leaves it off
  // without a message, since the poll form works without it.
  context
    .call('GET', '/news/vote')
    .then((answer) => (officialRuns = answer.ok))
    .catch(() => undefined);

  const toggle = el('button', { type: 'button' });
  const toggleMessage = formMessage();
  const current = currentPanel('current-poll-title', 'Votação atual', toggleMessage, toggle);
  const titleInput = el('input', { id: 'new-title', name: 'title', required: true, maxlength: 200 });
  const picker = nomineePicker(context, 'nominee');
  const newMessage = formMessage();
  const form = nomineeForm(
    'new-poll-title',
    'Nova votação',
    labelled('Título', titleInput),
    picker,
    newMessage,
    'Abrir votação',
  );
  const changes = sectionChanges(context, [toggleMessage, newMessage]);

  let poll: LiveState['poll'] | undefined;
  toggle.addEventListener('click', () => {
    // Before the first live state there is no poll to act on, and the button has no label yet.
    if (!poll) return;
    // The same function labels the button, from the same state, so the request matches what the
    // operator sees. The label itself changes with the next live state, not with the answer.
    const { label, question, path } = pollSwitch(poll);
    changes.run({ message: toggleMessage, question, label, request: { method: 'POST', path } }, () => audit.refresh());
  });

  // Runs after the poll has been opened, so its message replaces the earlier outcome and covers
  // both actions: a refusal here must still say that the poll is open.
  const openOfficial = async (guests: (number | string)[], names: string) => {
    const answer = await context.call('PUT', '/news/vote', { guests });
    await audit.refresh();
    if (answer.ok) newMessage.done(`Votação aberta, e a votação oficial com ${names}.`);
    else newMessage.failed(`A votação foi aberta, a oficial não: ${answer.message}`);
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const title = titleInput.value.trim();
    const chosen = picker.chosen();
    changes.clear();
    // The title is trimmed above, so one made of spaces counts as empty.
    if (!title || chosen.length === 0) {
      newMessage.failed('Dê um título e escolha ao menos um indicado.');
      return;
    }
    // Ids and names are fixed here and shared by the question, the poll request and the official
    // round, so all three agree.
    const guests = chosen.map((guest) => guest.id);
    const names = guestList(chosen, guests);
    changes.run(
      {
        message: newMessage,
        question: `Abrir a votação “${title}” com ${names}? A votação atual será encerrada e a nova começa do zero.`,
        label: 'Abrir votação',
        request: { method: 'POST', path: '/polls', body: { title, guests } satisfies NewPoll },
        offer: officialRuns ? officialOffer : undefined,
      },
      async ({ answer, accepted }) => {
        // Comes before the check of the answer, so the log is read again after a refusal as well.
        await audit.refresh();
        if (!answer.ok) return;
        // The reset empties the picker, but `guests` and `names` were taken earlier, so the
        // official round still gets the right nominees.
        form.reset();
        if (accepted) await openOfficial(guests, names);
      },
    );
  });

  const node = section(
    'polls-title',
    'Votação',
    current.node,
    el('div', { class: 'panel' }, form),
    el('div', { class: 'panel' }, el('h3', {}, 'Registro de ações'), audit.node),
  );
  const stop = context.onLive((state) => {
    poll = state.poll;
    current.title.textContent = state.poll.title;
    current.status.textContent = pollStatus(state.poll, context.guests);
    toggle.textContent = pollSwitch(state.poll).label;
  });
  audit.refresh().catch(() => context.announce('Não foi possível ler o registro de ações.'));
  return { node, stop };
}
