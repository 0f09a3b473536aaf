import { feedbackMaxLength } from '@quibra/contract';

/** From this length on the field shows how much of the limit is used. */
const countFrom = feedbackMaxLength - 200;

/** The count shown under the suggestion field, once the text is near the limit; undefined before that. */
export function lengthCount(length: number): { text: string; label: string } | undefined {
  if (length < countFrom) return undefined;
  return { text: `${length}/${feedbackMaxLength}`, label: `${length} de ${feedbackMaxLength} caracteres` };
}
