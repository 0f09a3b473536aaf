// What the flows need to know about the app and its page.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const settings = JSON.parse(
  readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'src', 'platform', 'appSettings.json'),
    'utf8',
  ),
);

/** The prefix of every key the app keeps in the device store (localStorage on web). */
export const packageName: string = settings.PackageName;

export const themeKey = `${packageName}@theme`;
export const firstRunKey = `${packageName}@1stRun`;
/** Where the poll screen keeps the last answer it drew. */
export const lastPollKey = `${packageName}@lastPoll`;

/** Whether any element of the page is painted with this background colour. */
export function hasBackground(page: Page, rgb: string): Promise<boolean> {
  return page.evaluate(
    (colour) => [...document.querySelectorAll('div')].some((el) => getComputedStyle(el).backgroundColor === colour),
    rgb,
  );
}

/** Opens the app with the introduction already seen. */
export async function openPastIntroduction(page: Page, url: string): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, 'false'), firstRunKey);
  await page.goto(url);
}
