import type { ConsoleContext } from './context.ts';
import { el } from './dom.ts';
import { fieldProblem, type FieldProblem } from './fieldProblem.ts';
import { figureProblem, nameProblem } from './fieldRules.ts';
import { formActions, formMessage } from './formMessage.ts';
import { documentOf, formOf, mergedGuest, tags, type GuestData, type GuestForm } from './guestEdit.ts';
import { guestName } from './standings.ts';

interface StoredDocument {
  id: string;
  data: GuestData;
}

const figureLabels = {
  followersCount: 'Seguidores no Instagram',
  postsCount: 'Publicações no Instagram',
  followingCount: 'Seguindo no Instagram',
} as const;

/** Participantes: edit one participant at a time; each save writes their "guests" document. */
export function participantsView(context: ConsoleContext): { node: HTMLElement; stop: () => void } {
  const documents = new Map<string, GuestData>();
  const seasonOf = (id: string) => context.season.find((guest) => String(guest.id) === id) as GuestData | undefined;

  const picker = el(
    'select',
    { id: 'guest-picker' },
    ...context.guests.map((guest) => el('option', { value: String(guest.id) }, guestName(context.guests, guest.id))),
  );
  const name = el('input', { id: 'guest-name', required: true, maxlength: 120 });
  const tag = el(
    'select',
    { id: 'guest-tag' },
    el('option', { value: '' }, 'Nenhum'),
    ...tags.map((entry) => el('option', { value: entry.tag }, `${entry.tag} ${entry.label}`)),
  );
  const eliminated = el('input', { type: 'checkbox', id: 'guest-eliminated' });
  const group = el(
    'select',
    { id: 'guest-group' },
    el('option', { value: '' }, 'Nenhum'),
    el('option', { value: '1' }, '1'),
    el('option', { value: '2' }, '2'),
  );
  const figures = {
    followersCount: el('input', { id: 'guest-followers', inputmode: 'numeric' }),
    postsCount: el('input', { id: 'guest-posts', inputmode: 'numeric' }),
    followingCount: el('input', { id: 'guest-following', inputmode: 'numeric' }),
  };
  const checks = new Map<HTMLInputElement, { problem: FieldProblem; rule: (text: string) => string | undefined }>([
    [name, { problem: fieldProblem(name), rule: nameProblem }],
    ...Object.values(figures).map((input) => [input, { problem: fieldProblem(input), rule: figureProblem }] as const),
  ]);
  const problemOf = (input: HTMLInputElement) => checks.get(input)!.problem.node;
  const message = formMessage();
  const save = el('button', { type: 'submit' }, 'Salvar');
  // Closed until the stored documents are in: filling the form then must not undo the operator's choices,
  // and a save without them would write the season's values over what is stored.
  const controls = [picker, name, tag, eliminated, group, ...Object.values(figures), save];
  const setOpen = (open: boolean) => controls.forEach((control) => (control.disabled = !open));
  setOpen(false);

  const fill = () => {
    const id = picker.value;
    const form = formOf(mergedGuest(seasonOf(id) ?? {}, documents.get(id)));
    name.value = form.name;
    tag.value = form.tag;
    eliminated.checked = form.eliminated;
    group.value = form.group;
    for (const field of Object.keys(figures) as (keyof typeof figures)[]) figures[field].value = form[field];
    for (const { problem } of checks.values()) problem.check(undefined);
    message.clear();
  };
  picker.addEventListener('change', fill);
  const nameOptions = () =>
    context.guests.forEach((guest, index) => {
      picker.options[index]!.textContent = guestName(context.guests, guest.id);
    });

  const load = async () => {
    const answer = await context.call<{ documents: StoredDocument[] }>('GET', '/documents/guests');
    if (!answer.ok) return context.announce(answer.message);
    documents.clear();
    for (const document of answer.value.documents) {
      documents.set(document.id, document.data);
      context.saved(document.id, document.data);
    }
    nameOptions();
    fill();
    setOpen(true);
  };

  const form = el(
    'form',
    { class: 'panel', 'aria-labelledby': 'guest-form-title', novalidate: true },
    el('h3', { id: 'guest-form-title' }, 'Editar participante'),
    el('label', { for: 'guest-picker' }, 'Participante'),
    picker,
    el('label', { for: 'guest-name' }, 'Nome'),
    name,
    problemOf(name),
    el('label', { for: 'guest-tag' }, 'Marcação'),
    tag,
    el('label', { for: 'guest-group' }, 'Grupo'),
    group,
    el('div', { class: 'check' }, eliminated, el('label', { for: 'guest-eliminated' }, 'Eliminado')),
    ...(Object.keys(figures) as (keyof typeof figures)[]).flatMap((field) => [
      el('label', { for: figures[field].id }, figureLabels[field]),
      figures[field],
      problemOf(figures[field]),
    ]),
    formActions(message, save),
  );
  // An edit makes the last outcome stale.
  form.addEventListener('input', () => message.clear());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const id = picker.value;
    const edit: GuestForm = {
      name: name.value,
      tag: tag.value,
      eliminated: eliminated.checked,
      group: group.value,
      followersCount: figures.followersCount.value,
      postsCount: figures.postsCount.value,
      followingCount: figures.followingCount.value,
    };
    message.clear();
    const refused = [...checks].filter(([input, { problem, rule }]) => problem.check(rule(input.value)));
    if (refused.length > 0) {
      refused[0]![0].focus();
      return;
    }
    setOpen(false);
    context
      .call<StoredDocument>('PUT', `/documents/guests/${encodeURIComponent(id)}`, documentOf(documents.get(id), edit))
      .then((answer) => {
        if (!answer.ok) {
          message.failed(answer.message);
          return;
        }
        documents.set(id, answer.value.data);
        context.saved(id, answer.value.data);
        nameOptions();
        message.done(`${edit.name.trim()}: alterações salvas. O app mostra na próxima atualização.`);
      })
      .catch(() => message.failed('Não foi possível salvar.'))
      .finally(() => setOpen(true));
  });

  const node = el(
    'section',
    { 'aria-labelledby': 'participants-title' },
    el('h2', { id: 'participants-title' }, 'Participantes'),
    form,
  );
  load().catch(() => context.announce('Não foi possível ler os participantes.'));
  return { node, stop: () => {} };
}
