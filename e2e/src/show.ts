// Steps of the news and schedule tabs as a user takes them.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import type { Stack } from './stack.ts';

/** Selects a tab of the bottom bar. */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** The broadcaster's page inside the news tab. */
export function newsFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="Notícias do programa"]');
}

/** The keyboard's back command, given to the app rather than to the frame that took focus on a click. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Alt+ArrowLeft');
}

/** Replaces the "schedule" collection with these documents, through the operator API. */
export async function setSchedule(stack: Stack, documents: Record<string, Record<string, unknown>>): Promise<void> {
  const current = await (await stack.admin('GET', '/documents/schedule')).json();
  for (const { id } of current.documents as { id: string }[]) {
    await stack.admin('DELETE', `/documents/schedule/${encodeURIComponent(id)}`);
  }
  for (const [id, data] of Object.entries(documents)) {
    const res = await stack.admin('PUT', `/documents/schedule/${encodeURIComponent(id)}`, data);
    if (!res.ok) throw new Error(`schedule document ${id} not written: ${res.status} ${await res.text()}`);
  }
}

/** The day cards' labels, in order. */
export async function dayLabels(page: Page): Promise<string[]> {
  const cards = page.getByRole('listitem');
  await cards.first().waitFor();
  return cards.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** The answer to the vote page's human check. */
export async function solveChallenge(frame: { locator(selector: string): Locator }): Promise<string> {
  const question = await frame.locator('label[for="resposta"]').innerText();
  const [, a, b] = /Quanto é (\d+) \+ (\d+)\?/.exec(question) ?? [];
  return String(Number(a) + Number(b));
}
