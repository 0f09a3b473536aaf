// Steps of the options tab as a user takes them, and what the flows read back from the page.
import type { Locator, Page } from 'playwright-core';
import { openPastIntroduction, packageName } from './app.ts';

export const installationKey = `${packageName}@installationId`;
export const outboxKey = `${packageName}@outbox`;

/** Opens the app past the introduction and goes to "Opções". */
export async function openOptions(page: Page, url: string): Promise<void> {
  await openPastIntroduction(page, url);
  await page.getByRole('tab', { name: 'Opções' }).click({ timeout: 20_000 });
  await page.getByText('Aparência').waitFor();
}

/** The computed text colour of an element. */
export function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/** The background painted behind an element: its nearest ancestor with an opaque background colour. */
export function backgroundBehind(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}

/** Presses the nth star (1 to 5) of a rating control. */
export async function pressStar(stars: Locator, nth: number): Promise<void> {
  const box = await stars.boundingBox();
  if (!box) throw new Error('rating control not on screen');
  await stars.page().mouse.click(box.x + ((nth - 0.5) * box.width) / 5, box.y + box.height / 2);
}
