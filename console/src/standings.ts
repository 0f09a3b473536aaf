import {
  calculatePercentage,
  guestName as shownName,
  type CheckedGuestRecord,
  type PollSummary,
} from '@quibra/contract';

/** What the console reads of a participant: the id and the name. */
export type Guest = Pick<CheckedGuestRecord, 'id' | 'name'>;

export interface Standing {
  guest: number | string;
  name: string;
  votes: number;
  /** The share the app shows. */
  percent: number;
}

/** The guest's name by the app's rule; "Participante 7" where the list has none for the id. */
export function guestName(guests: readonly Guest[], id: number | string): string {
  return shownName(guests.find((guest) => guest.id === id)) ?? `Participante ${String(id)}`;
}

/** The poll's nominees in the app's order, with the app's percentages and names. */
export function standings(poll: { guest: number | string; votes: number }[], guests: readonly Guest[]): Standing[] {
  const total = poll.reduce((sum, entry) => sum + entry.votes, 0);
  return poll.map(({ guest, votes }) => ({
    guest,
    name: guestName(guests, guest),
    votes,
    percent: calculatePercentage(total, votes),
  }));
}

const integer = new Intl.NumberFormat('pt-BR');

/** Counts as operators read them: 12.345. */
export function formatCount(value: number): string {
  return integer.format(value);
}

/** The poll as the operator API reads it: every vote, and each device once for its latest choice. */
export type PollReadings = Pick<PollSummary, 'id' | 'poll' | 'byDevice'>;

/** The device reading as standings: devices in place of votes, their shares computed the same way. */
export function deviceStandings(readings: PollReadings, guests: readonly Guest[]): Standing[] {
  return standings(
    readings.byDevice.poll.map(({ guest, devices }) => ({ guest, votes: devices })),
    guests,
  );
}
