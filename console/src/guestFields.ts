/*
 * Builds the inputs for editing one participant and hands back functions that move a whole form in
 * and out of them. A caller fills them with write, asks refused whether the texts pass their
 * rules, then takes the values with read. The inputs themselves hold the state, so nothing is kept
 * beside them. Name and figures each carry a rule and a place for its problem; the tag, group and
 * box have none.
 */
import { el, type Child } from './dom.ts';
import { fieldProblem, type FieldProblem } from './fieldProblem.ts';
import { figureProblem, nameProblem } from './fieldRules.ts';
import { figureFields, tags, type GuestForm } from './guestEdit.ts';
import { labelled, labelledBox } from './labelled.ts';

/**
 * Keyed by the figure field names, so a figure added to figureFields without a label and id here
 * fails to compile.
 */
const figureLabels: Record<(typeof figureFields)[number], { label: string; id: string }> = {
  followersCount: { label: 'Seguidores no Instagram', id: 'guest-followers' },
  postsCount: { label: 'Publicações no Instagram', id: 'guest-posts' },
  followingCount: { label: 'Seguindo no Instagram', id: 'guest-following' },
};

export interface GuestFields {
  /** The fields under their labels, in the form's order. */
  nodes: Child[];
  /** Every field, to close and open them together. */
  controls: (HTMLInputElement | HTMLSelectElement)[];
  /**
   * Gives the values as they stand, untrimmed and unchecked; call refused first when bad text must
   * not go through.
   */
  read(): GuestForm;
  /** Shows `form`, with no problem left shown. */
  write(form: GuestForm): void;
  /** Shows each refused value's problem; answers the first refused field, if any. */
  refused(): HTMLInputElement | undefined;
}

/** The fields of one participant's edit. */
export function guestFields(): GuestFields {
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
  const figures = figureFields.map((field) => ({
    field,
    input: el('input', { id: figureLabels[field].id, inputmode: 'numeric' }),
  }));
  // Name comes first, then the figures in figureFields order; refused relies on this order to find
  // the topmost bad field.
  const checks: { input: HTMLInputElement; problem: FieldProblem; rule: (text: string) => string | undefined }[] = [
    { input: name, problem: fieldProblem(name), rule: nameProblem },
    ...figures.map(({ input }) => ({ input, problem: fieldProblem(input), rule: figureProblem })),
  ];
  // Works only for inputs listed in checks; for another one, such as the tag select, find gives
  // undefined and the access throws.
  const problemOf = (input: HTMLInputElement) => checks.find((check) => check.input === input)!.problem.node;
  return {
    nodes: [
      ...labelled('Nome', name, problemOf(name)),
      ...labelled('Marcação', tag),
      ...labelled('Grupo', group),
      labelledBox('Eliminado', eliminated),
      ...figures.flatMap(({ field, input }) => labelled(figureLabels[field].label, input, problemOf(input))),
    ],
    controls: [name, tag, eliminated, group, ...figures.map(({ input }) => input)],
    read() {
      const form = { name: name.value, tag: tag.value, eliminated: eliminated.checked, group: group.value };
      // The figures start empty to satisfy the type, and the loop then overwrites each of the
      // three.
      const edit: GuestForm = { ...form, followersCount: '', postsCount: '', followingCount: '' };
      for (const { field, input } of figures) edit[field] = input.value;
      return edit;
    },
    write(form) {
      name.value = form.name;
      tag.value = form.tag;
      eliminated.checked = form.eliminated;
      group.value = form.group;
      for (const { field, input } of figures) input.value = form[field];
      for (const { problem } of checks) problem.check(undefined);
    },
    // Uses filter rather than find so that each rule runs and each problem is shown or cleared,
    // even after the first refusal.
    refused: () => checks.filter(({ input, problem, rule }) => problem.check(rule(input.value)))[0]?.input,
  };
}
