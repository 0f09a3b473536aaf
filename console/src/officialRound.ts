import type { LiveState } from '@quibra/contract';
import type { Answer } from './api.ts';
import { guestList } from './audit.ts';
import type { OfficialTallies } from '@quibra/contract';
import { formatCount, type Guest } from './standings.ts';

const openedAt = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short' });

/** The round's lines: when it opened with its total, whether it still takes votes and for whom. */
export function roundTexts(official: OfficialTallies, guests: readonly Guest[]): { summary: string; status: string } {
  const nominees = guestList(guests, official.nominees);
  return {
    summary: `Rodada ${official.round}, aberta em ${openedAt.format(new Date(official.openedAt))} · ${formatCount(official.total)} ${official.total === 1 ? 'voto oficial' : 'votos oficiais'}`,
    status: official.closedAt
      ? `Encerrada em ${openedAt.format(new Date(official.closedAt))} · ${nominees}`
      : `Aberta · ${nominees}`,
  };
}

/** The note over the comparison, from one reading of the round. */
export function officialNote(answer: Answer<OfficialTallies>, live: LiveState | undefined): string {
  if (!answer.ok) return answer.status === 404 ? 'Sem votação oficial local neste servidor.' : answer.message;
  return live ? `Enquete do app: “${live.poll.title}”.` : '';
}
