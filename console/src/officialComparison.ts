import { standings, type Guest, type Standing } from './standings.ts';

/** What `GET /admin/news/vote` answers: the current round of the broadcaster's vote. */
export interface OfficialTallies {
  round: number;
  openedAt: string;
  /** Absent while the round takes votes. */
  closedAt?: string;
  nominees: (number | string)[];
  tallies: { guest: number | string; votes: number }[];
  total: number;
}

export interface OfficialRow extends Standing {
  /** The nominee's share in the app's poll, as the app shows it; null when the poll does not offer them. */
  appPercent: number | null;
}

/** Each official nominee with the official count and share beside the share the app's poll gives them. */
export function officialComparison(
  official: OfficialTallies,
  appPoll: { guest: number | string; votes: number }[] | undefined,
  guests: readonly Guest[],
): OfficialRow[] {
  const app = standings(appPoll ?? [], guests);
  return standings(official.tallies, guests).map((row) => ({
    ...row,
    appPercent: app.find((entry) => entry.guest === row.guest)?.percent ?? null,
  }));
}
