// Steps of the poll screen as a user takes them.
import type { Page } from 'playwright-core';

export interface Nominee {
  id: number | string;
  name: string;
  firstName: string;
}

/** The current poll's nominees with their names from the season. */
export async function nominees(url: string, poll: { poll: { guest: number | string }[] }): Promise<Nominee[]> {
  const config = await (await fetch(`${url}/local/config`)).json();
  const guests: { id: number | string; name: string }[] = JSON.parse(config.guests);
  return poll.poll.map(({ guest }) => {
    const name = guests.find((g) => g.id === guest)?.name ?? '???';
    return { id: guest, name, firstName: name.split(' ')[0] };
  });
}

export function formatNumber(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

export function votesText(n: number): string {
  return n === 1 ? '1 voto' : `${formatNumber(n)} votos`;
}

/** Any option cell: its label reads as drawn, percentage, first name and votes. */
export const optionCellName = /^\d+% \S+ [\d.]+ votos?$/;

/** The option cell of a nominee. */
export function optionCell(page: Page, nominee: Nominee) {
  return page.getByRole('button', { name: new RegExp(`^\\d+% ${nominee.firstName} [\\d.]+ votos?$`) });
}

/** Presses the vote button (whatever its title) and waits for the total to read `expectedTotal`. */
export async function voteAndWait(page: Page, expectedTotal: number): Promise<void> {
  await page.getByRole('button', { name: /^(VOTAR EM |VOTAR NOVAMENTE|VER ANÚNCIO P\/ VOTAR)/ }).click();
  await totalReads(page, expectedTotal);
}

/** Waits for the totals row to show this number of votes. */
export async function totalReads(page: Page, total: number): Promise<void> {
  await figure(page, 'poll-total', votesText(total)).waitFor({ timeout: 10_000 });
}

/** A figure of the totals row ('poll-total' or 'poll-online') reading exactly `text`. */
export function figure(page: Page, testId: string, text: string) {
  return page.getByTestId(testId).filter({ hasText: new RegExp(`^${text}$`) });
}
