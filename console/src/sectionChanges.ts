import type { Answer } from './api.ts';
import { confirmDialog } from './confirmDialog.ts';
import type { ConsoleContext } from './context.ts';
import type { FormMessage } from './formMessage.ts';

/** One change an operator asks for: confirmed first, its outcome shown beside the button that asked. */
export interface Change {
  message: FormMessage;
  question: string;
  /** The confirming button's label, and the outcome's words. */
  label: string;
  request: { method: string; path: string; body?: unknown };
  /** A further action the same confirmation can take (see `confirmDialog`). */
  offer?: string;
}

export interface ChangeOutcome<T> {
  answer: Answer<T>;
  /** Whether the offer was ticked. */
  accepted: boolean;
}

export interface SectionChanges {
  /** Clears every outcome the section shows: a new action makes them stale. */
  clear(): void;
  /** Asks, sends, shows the outcome, then runs `after` with it; nothing runs after a cancel. */
  run<T>(change: Change, after?: (outcome: ChangeOutcome<T>) => unknown): void;
}

/** The changes of one section, whose outcomes are `messages`. */
export function sectionChanges(context: ConsoleContext, messages: readonly FormMessage[]): SectionChanges {
  const clear = () => messages.forEach((shown) => shown.clear());
  const ask = async <T>({ message, question, label, request, offer }: Change) => {
    clear();
    const confirmation = await confirmDialog(question, label, offer);
    if (!confirmation.confirmed) return undefined;
    const answer = await context.call<T>(request.method, request.path, request.body);
    if (answer.ok) message.done(`${label}: feito.`);
    else message.failed(answer.message);
    return { answer, accepted: confirmation.accepted };
  };
  return {
    clear,
    run: <T>(change: Change, after?: (outcome: ChangeOutcome<T>) => unknown) => {
      ask<T>(change)
        .then(async (outcome) => {
          if (outcome) await after?.(outcome);
        })
        .catch(() => change.message.failed('A ação falhou.'));
    },
  };
}
