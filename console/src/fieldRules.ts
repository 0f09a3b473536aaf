import { profileCount } from '@quibra/contract';

/** What is wrong with a schedule hour, or nothing: a time of day written HH:MM. */
export function hourProblem(text: string): string | undefined {
  return /^([01][0-9]|2[0-3]):[0-5][0-9]$/.test(text.trim())
    ? undefined
    : 'Horário no formato HH:MM, por exemplo 22:25.';
}

/**
 * What is wrong with a profile figure, or nothing: empty (no figure), or a count the profile stand-in can answer
 * (digits, or the app's short form).
 */
export function figureProblem(text: string): string | undefined {
  return text.trim() === '' || profileCount(text) !== undefined
    ? undefined
    : 'Um número, como 1284 ou 1.284, ou abreviado como o app mostra, como 987 mil ou 2,4 M.';
}

/** What is wrong with a participant's name, or nothing. */
export function nameProblem(text: string): string | undefined {
  return text.trim() === '' ? 'O nome não pode ficar vazio.' : undefined;
}
