/*
 * Draws the form that sends a push message and the table of subscribers per topic. Submitting goes
 * through a check for empty text, a confirmation and then the post, with each outcome told in the
 * form's message line. The counts are read once when the section opens, apart from the form, so a
 * failure there does not stop a message from being sent.
 */
import type { PushTopic, TopicCounts } from '@quibra/contract';
import { confirmDialog } from './confirmDialog.ts';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';
import { formActions, formMessage } from './formMessage.ts';
import { columnHeading, headedTable } from './headedTable.ts';
import { labelled } from './labelled.ts';
import { section } from './section.ts';
import { formatCount } from './standings.ts';

/** The app's three push topics, as operators call them. */
export const topics: readonly { topic: PushTopic; label: string }[] = [
  { topic: 'dailyStart', label: 'Início do programa (dailyStart)' },
  { topic: 'weeklyPoll', label: 'Nova votação (weeklyPoll)' },
  { topic: 'weeklyElimination', label: 'Eliminação (weeklyElimination)' },
];

/** Notificações: a message to one topic, after confirmation, beside each topic's subscriber count. */
export function notificationsView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const counts = el('tbody');
  // A topic missing from a good answer counts as 0, while a refused answer shows a dash in each
  // row, so an unknown count is not mistaken for none. If only dailyStart comes back with 12, the
  // rows read 12, 0 and 0.
  const loadCounts = async () => {
    const answer = await context.call<TopicCounts>('GET', '/messaging/topics');
    const found = new Map(answer.ok ? answer.value.topics.map((entry) => [entry.topic, entry.subscribers]) : []);
    replace(
      counts,
      ...topics.map(({ topic, label }) => {
        const value = found.get(topic);
        return el(
          'tr',
          {},
          el('th', { scope: 'row' }, label),
          el('td', { class: 'number' }, answer.ok ? formatCount(value ?? 0) : '—'),
        );
      }),
    );
  };

  const topic = el(
    'select',
    { id: 'message-topic' },
    ...topics.map((entry) => el('option', { value: entry.topic }, entry.label)),
  );
  const title = el('input', { id: 'message-title', required: true, maxlength: 100 });
  const text = el('textarea', { id: 'message-text', required: true, maxlength: 500, rows: 3 });
  const message = formMessage();
  const form = el(
    'form',
    { class: 'panel', 'aria-labelledby': 'message-form-title', novalidate: true },
    el('h3', { id: 'message-form-title' }, 'Enviar mensagem'),
    ...labelled('Tópico', topic),
    ...labelled('Título', title),
    ...labelled('Texto', text),
    formActions(message, el('button', { type: 'submit' }, 'Enviar')),
  );
  // The form is novalidate, so the browser does not enforce the required fields and the check
  // happens here. Trimming comes first: a title of spaces becomes '' and is refused.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Taken once, before the dialog, so what is posted is what the operator confirmed even if the
    // fields change meanwhile.
    const body = { topic: topic.value, title: title.value.trim(), text: text.value.trim() };
    message.clear();
    if (!body.title || !body.text) {
      message.failed('Escreva o título e o texto.');
      return;
    }
    message.clear();
    const label = topics.find((entry) => entry.topic === body.topic)?.label ?? body.topic;
    confirmDialog(`Enviar “${body.title}” a quem segue ${label}?`, 'Enviar')
      .then(async ({ confirmed }) => {
        if (!confirmed) return;
        const answer = await context.call('POST', '/messaging/messages', body);
        if (!answer.ok) {
          message.failed(answer.message);
          return;
        }
        // Only an accepted message empties the form; after a refusal or a cancelled dialog the
        // text stays for another try. The reset also moves the topic back to its first option, so
        // the line below uses the label found earlier.
        form.reset();
        message.done(`Mensagem enviada a ${label}.`);
      })
      .catch(() => message.failed('Não foi possível enviar.'));
  });

  const node = section(
    'notifications-title',
    'Notificações',
    form,
    el(
      'div',
      { class: 'panel' },
      headedTable(
        undefined,
        'Inscritos por tópico',
        [columnHeading('text', 'Tópico'), columnHeading('number', 'Inscritos')],
        counts,
      ),
    ),
  );
  // Reached when the call throws; an answer that is merely not ok is drawn as dashes instead.
  loadCounts().catch(() => context.announce('Não foi possível ler os inscritos.'));
  // Nothing here keeps running after the section is left, so there is nothing to stop.
  return { node, stop: () => {} };
}
