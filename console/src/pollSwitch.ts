import type { LiveState } from '@quibra/contract';
import { guestList } from './audit.ts';
import type { Guest } from './standings.ts';

type Poll = LiveState['poll'];

/** The current poll's one switch: an open poll is closed, a closed one reopened. */
export function pollSwitch(poll: Poll): { label: string; question: string; path: string } {
  return poll.isActive
    ? {
        label: 'Encerrar votação',
        question: `Encerrar a votação “${poll.title}”? Ninguém mais poderá votar.`,
        path: '/polls/current/close',
      }
    : { label: 'Reabrir votação', question: `Reabrir a votação “${poll.title}”?`, path: '/polls/current/open' };
}

/** Whether the poll is open, and its nominees. */
export function pollStatus(poll: Poll, guests: readonly Guest[]): string {
  const nominees = guestList(
    guests,
    poll.poll.map((entry) => entry.guest),
  );
  return `${poll.isActive ? 'Aberta' : 'Encerrada'} · ${nominees}`;
}
