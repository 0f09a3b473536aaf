/*
 * Loads the stored participant documents, then edits them one at a time through a single form. The
 * picked id selects the document that fills the fields; a save builds a new document from the held
 * one and the fields, sends it, and keeps what the server answers. The controls are closed until
 * the first load succeeds and again during each save.
 */
import type { DocumentEntries, DocumentEntry, StoredDocument } from '@quibra/contract';
import type { ConsoleContext } from './context.ts';
import { el } from './dom.ts';
import { formActions, formMessage } from './formMessage.ts';
import { guestDocuments } from './guestDocuments.ts';
import { documentOf } from './guestEdit.ts';
import { guestFields } from './guestFields.ts';
import { labelled } from './labelled.ts';
import { section } from './section.ts';
import { guestName } from './standings.ts';

/** Participantes: edit one participant at a time; each save writes their "guests" document. */
export function participantsView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const documents = guestDocuments(context.season);
  const picker = el(
    'select',
    { id: 'guest-picker' },
    ...context.guests.map((guest) => el('option', { value: String(guest.id) }, guestName(context.guests, guest.id))),
  );
  const fields = guestFields();
  const message = formMessage();
  const save = el('button', { type: 'submit' }, 'Salvar');
  // Closed until the stored documents are in: filling the form then must not undo the operator's choices,
  // and a save without them would write the season's values over what is stored.
  const controls = [picker, ...fields.controls, save];
  const setOpen = (open: boolean) => controls.forEach((control) => (control.disabled = !open));
  setOpen(false);

  // Setting the picker or the fields from code fires no change event, so `load` has to call this
  // itself after the documents arrive.
  const fill = () => {
    fields.write(documents.formOf(picker.value));
    message.clear();
  };
  picker.addEventListener('change', fill);
  // Options were built from `context.guests` in the same order, so option 2 belongs to guest 2 of
  // the list. Only the text is rewritten, which leaves the selection as it was.
  const nameOptions = () =>
    context.guests.forEach((guest, index) => {
      picker.options[index]!.textContent = guestName(context.guests, guest.id);
    });
  /** Holds a document the server stored, and tells every section. */
  const stored = ({ id, data }: StoredDocument) => {
    documents.set(id, data);
    context.saved(id, data);
  };

  const load = async () => {
    const answer = await context.call<DocumentEntries>('GET', '/documents/guests');
    // Returning here leaves the controls disabled, so nothing can be saved over documents that
    // were not read.
    if (!answer.ok) return context.announce(answer.message);
    // Emptied first, so that a document absent from the answer does not linger.
    documents.clear();
    answer.value.documents.forEach(stored);
    nameOptions();
    fill();
    setOpen(true);
  };
  const write = async (id: string) => {
    // Read before the request, so the closing message names the participant as submitted.
    const edit = fields.read();
    const answer = await context.call<DocumentEntry>(
      'PUT',
      `/documents/guests/${encodeURIComponent(id)}`,
      documentOf(documents.get(id), edit),
    );
    if (!answer.ok) return message.failed(answer.message);
    // The server's version of the data is held, not the body that was sent, and the next edit
    // starts from it.
    stored({ id, data: answer.value.data });
    nameOptions();
    message.done(`${edit.name.trim()}: alterações salvas. O app mostra na próxima atualização.`);
  };

  const form = el(
    'form',
    { class: 'panel', 'aria-labelledby': 'guest-form-title', novalidate: true },
    el('h3', { id: 'guest-form-title' }, 'Editar participante'),
    ...labelled('Participante', picker),
    ...fields.nodes,
    formActions(message, save),
  );
  // An edit makes the last outcome stale.
  form.addEventListener('input', () => message.clear());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    message.clear();
    // `novalidate` turns the browser's own checks off, so this one decides; the refused control
    // takes the focus and nothing is sent.
    const refused = fields.refused();
    if (refused) {
      refused.focus();
      return;
    }
    // With the picker closed, the form cannot move to another participant while the save is under
    // way. `finally` reopens it after success and failure alike.
    setOpen(false);
    write(picker.value)
      .catch(() => message.failed('Não foi possível salvar.'))
      .finally(() => setOpen(true));
  });

  const node = section('participants-title', 'Participantes', form);
  load().catch(() => context.announce('Não foi possível ler os participantes.'));
  return { node, stop: () => {} };
}
