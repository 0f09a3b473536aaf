// Steps of the operator console as an operator takes them.
import type { Page } from 'playwright-core';

/** Opens the console and signs in with `token`. */
export async function signIn(page: Page, url: string, token: string): Promise<void> {
  await page.goto(`${url}/console/`);
  await page.getByLabel('Token do operador').fill(token);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Opens a section of the signed-in console by its tab. */
export async function openSection(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Seções' }).getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { level: 2, name, exact: true }).waitFor();
}

/** The votes the live standings show for a nominee, by the row's participant name. */
export async function standingVotes(page: Page, name: string): Promise<number> {
  const text = await page
    .getByRole('row', { name: new RegExp(`^${name}`) })
    .locator('td')
    .first()
    .textContent();
  return Number((text ?? '').replace(/\./g, ''));
}
