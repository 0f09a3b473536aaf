// Steps of the participants tab as a user takes them.
import type { Page } from 'playwright-core';
import { openPastIntroduction } from './app.ts';

/** Opens the app past the introduction and goes to the "Brothers" tab. */
export async function openRoster(page: Page, url: string): Promise<void> {
  await openPastIntroduction(page, url);
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('tab', { name: /Brothers/ }).click();
  await page.getByText('⭐ CAMAROTE').waitFor();
}

/** A roster cell: its label starts with the guest's whole name. */
export function guestCell(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) });
}

/** Opens a guest's page from the roster and waits for its header. */
export async function openGuest(page: Page, name: string): Promise<void> {
  await guestCell(page, name).click();
  await page.getByRole('button', { name: 'Atualizar dados do Instagram' }).waitFor();
}

/** The roster's cell labels, in screen order, under each title. */
export function rosterLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"][aria-label], [role="heading"]')].map(
      (el) => el.getAttribute('aria-label') ?? `# ${el.textContent}`,
    ),
  );
}

/** Metric placeholders on screen now. */
export function metricPlaceholders(page: Page): Promise<number> {
  return page.locator('[data-testid="metric-placeholder"]:visible').count();
}
