/*
 * Edits the weekly programme one day at a time, laying the stored documents over the default
 * schedule. A day's index ties everything together: it is the option's value, the position in the
 * merged week and the id in the request path. Saving writes a document for that index and
 * restoring deletes it; both then load the documents again, so the form shows what is stored.
 */
import { defaultSchedule, mergeSchedule, type DocumentEntries, type StoredDocument } from '@quibra/contract';
import type { ConsoleContext } from './context.ts';
import { el, replace } from './dom.ts';
import { fieldProblem } from './fieldProblem.ts';
import { hourProblem } from './fieldRules.ts';
import { formActions, formMessage } from './formMessage.ts';
import { labelled, labelledBox } from './labelled.ts';
import { section } from './section.ts';

/** Programação: change or hide a day of the week; each save writes that day's "schedule" document. */
export function scheduleView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  let documents: StoredDocument[] = [];
  const day = el('select', { id: 'schedule-day' });
  const hour = el('input', { id: 'schedule-hour', required: true });
  const hourCheck = fieldProblem(hour);
  const title = el('input', { id: 'schedule-title', maxlength: 100 });
  const description = el('textarea', { id: 'schedule-description', rows: 3, maxlength: 500 });
  const hidden = el('input', { type: 'checkbox', id: 'schedule-hidden' });
  const message = formMessage();

  // Merged afresh on each call, so it follows `documents` as soon as `load` replaces them.
  const week = () => mergeSchedule(defaultSchedule, documents);
  const fill = () => {
    const entry = week()[Number(day.value)]!;
    hour.value = entry.hour;
    title.value = entry.title;
    description.value = entry.description;
    // An empty title is how a hidden day is stored. Saving "Filme" with the box ticked writes '',
    // so the next fill shows an empty title and a ticked box.
    hidden.checked = entry.title === '';
    // Clears a problem found in the hour typed before, which no longer applies to the value just
    // filled in.
    hourCheck.check(undefined);
  };
  // Replacing the options loses the selection, so the caller passes the index to select again.
  const load = async (keep: string) => {
    const answer = await context.call<DocumentEntries>('GET', '/documents/schedule');
    if (!answer.ok) return context.announce(answer.message);
    documents = answer.value.documents;
    replace(
      day,
      ...week().map((entry, index) =>
        el('option', { value: String(index) }, `${entry.weekday} — ${entry.title || '(oculto)'}`),
      ),
    );
    // Must follow the new options, since a select cannot take a value it has no option for. It
    // fires no change event, hence the explicit `fill`.
    day.value = keep;
    fill();
  };
  day.addEventListener('change', fill);

  // The restore button calls `restore` through an arrow because that constant is assigned further
  // down; naming it directly here would throw.
  const form = el(
    'form',
    { class: 'panel', 'aria-labelledby': 'schedule-form-title', novalidate: true },
    el('h3', { id: 'schedule-form-title' }, 'Editar dia'),
    ...labelled('Dia', day),
    ...labelled('Horário (HH:MM)', hour, hourCheck.node),
    ...labelled('Atração', title),
    ...labelled('Descrição', description),
    labelledBox('Ocultar este dia no app', hidden),
    formActions(
      message,
      el('button', { type: 'submit' }, 'Salvar'),
      el('button', { type: 'button', class: 'secondary', onclick: () => restore() }, 'Voltar ao padrão'),
    ),
  );
  const write = async () => {
    // Kept from before the request, so the reload and the message concern the saved day even if
    // the picker has moved since.
    const index = day.value;
    // The weekday is not editable; it comes from the default entry at the same index.
    const entry = defaultSchedule[Number(index)]!;
    const answer = await context.call('PUT', `/documents/schedule/${index}`, {
      weekday: entry.weekday,
      hour: hour.value.trim(),
      title: hidden.checked ? '' : title.value.trim(),
      description: description.value.trim(),
    });
    if (!answer.ok) {
      message.failed(answer.message);
      return;
    }
    await load(index);
    message.done(`${entry.weekday}: programação salva.`);
  };
  const restore = () => {
    const index = day.value;
    message.clear();
    context
      .call('DELETE', `/documents/schedule/${index}`)
      .then(async (answer) => {
        // A 404 means that nothing is stored for the day, so it already follows the default and
        // counts as restored.
        if (!answer.ok && answer.status !== 404) return message.failed(answer.message);
        await load(index);
        message.done(`${defaultSchedule[Number(index)]!.weekday}: de volta ao padrão.`);
      })
      .catch(() => message.failed('Não foi possível restaurar o dia.'));
  };
  // An edit makes the last outcome stale.
  form.addEventListener('input', () => message.clear());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    message.clear();
    if (hourCheck.check(hourProblem(hour.value))) {
      hour.focus();
      return;
    }
    // An empty title would hide the day, so it is accepted only when the box says that this is
    // intended.
    if (!hidden.checked && !title.value.trim()) {
      message.failed('Dê a atração do dia ou marque para ocultá-lo.');
      return;
    }
    write().catch(() => message.failed('Não foi possível salvar.'));
  });

  const node = section('schedule-title-heading', 'Programação', form);
  load('0').catch(() => context.announce('Não foi possível ler a programação.'));
  return { node, stop: () => {} };
}
