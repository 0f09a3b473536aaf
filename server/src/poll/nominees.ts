import { guestKey, type GuestId } from './types.ts';

/** Why a list cannot be a poll's nominees, or undefined when it names season participants, each once. */
export function nomineeProblem(guests: readonly GuestId[], participants: readonly GuestId[]): string | undefined {
  const known = new Set(participants.map(guestKey));
  const unknown = guests.filter((guest) => !known.has(guestKey(guest)));
  if (unknown.length > 0)
    return `Não são participantes da temporada: ${unknown.map((guest) => JSON.stringify(guest)).join(', ')}.`;
  if (new Set(guests.map(guestKey)).size !== guests.length) return 'Um participante aparece mais de uma vez.';
  return undefined;
}
