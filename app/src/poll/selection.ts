import type { GuestId } from '@quibra/contract';
import type { PollOption } from './PollResponse';

export interface Selection {
  options: PollOption[];
  /** Copy of the chosen option; undefined when no option has the id. */
  chosen: PollOption | undefined;
}

/** Marks the options of `id` selected and every other one not. */
export function selectOption(options: readonly PollOption[], id: GuestId): Selection {
  let chosen: PollOption | undefined;
  const next = options.map((option) => {
    const copy = { ...option, selected: option.id === id };
    if (copy.selected && !chosen) chosen = copy;
    return copy;
  });
  return { options: next, chosen };
}

/** A selection exists only while the selected guest is among the options shown. */
export function hasSelection(options: readonly PollOption[], selectedOption: PollOption | undefined): boolean {
  return selectedOption !== undefined && options.some((option) => option.id === selectedOption.id);
}
