// Loads a page in a fresh browser context with the cache disabled and reads, from the page's own
// clock (milliseconds since navigation start), when the first element matching a selector entered
// the DOM and when it was first uncovered (the topmost element at its centre lies inside it).
import type { Browser } from 'playwright-core';

export interface FirstCell {
  /** The element is in the DOM, possibly beneath an overlay. */
  inDomMs: number;
  /** The element is hit at its centre; undefined when it stayed covered within the time allowed. */
  uncoveredMs: number | undefined;
  /** The page's localStorage, read `storageAfterMs` after the marks when asked for: what a next visit finds. */
  storage?: Record<string, string>;
}

interface Marks {
  inDom?: number;
  uncovered?: number;
  uncoveredGaveUp?: boolean;
}

declare global {
  interface Window {
    __firstCell?: Marks;
  }
}

/** Runs in the page before its own scripts. */
function watchForCell({
  selector,
  storage,
  uncoverWithinMs,
}: {
  selector: string;
  storage: Record<string, string>;
  uncoverWithinMs: number;
}) {
  try {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  } catch {
    // a document without storage (about:blank) needs none
  }
  const marks: Marks = {};
  window.__firstCell = marks;
  const watchCover = (cell: Element) => {
    const check = () => {
      const box = cell.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && cell.contains(hit)) marks.uncovered = performance.now();
      else if (performance.now() - (marks.inDom ?? 0) > uncoverWithinMs) marks.uncoveredGaveUp = true;
      else requestAnimationFrame(check);
    };
    check();
  };
  // Mutation callbacks run right after the DOM change, before the next paint.
  const observer = new MutationObserver(() => {
    const cell = document.querySelector(selector);
    if (!cell) return;
    marks.inDom = performance.now();
    observer.disconnect();
    watchCover(cell);
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid', 'role', 'aria-label'],
  });
}

export async function timeToFirstCell(
  browser: Browser,
  url: string,
  selector: string,
  storage: Record<string, string>,
  timeoutMs: number,
  storageAfterMs?: number,
): Promise<FirstCell> {
  const context = await browser.newContext();
  const errors: string[] = [];
  try {
    // A loader that keeps function names (esbuild's) calls a `__name` helper the page lacks: give it a no-op one.
    const args = JSON.stringify({ selector, storage, uncoverWithinMs: timeoutMs / 2 });
    await context.addInitScript({ content: `var __name = (f) => f; (${watchForCell.toString()})(${args});` });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    const done = await page.waitForFunction(
      () => {
        const marks = window.__firstCell;
        return marks?.inDom !== undefined && (marks.uncovered !== undefined || marks.uncoveredGaveUp)
          ? marks
          : undefined;
      },
      undefined,
      { timeout: timeoutMs, polling: 100 },
    );
    const marks = (await done.jsonValue()) as Marks;
    const result: FirstCell = { inDomMs: marks.inDom as number, uncoveredMs: marks.uncovered };
    if (storageAfterMs === undefined) return result;
    await page.waitForTimeout(storageAfterMs);
    return { ...result, storage: await page.evaluate(() => ({ ...localStorage })) };
  } catch (error) {
    const detail = errors.length ? `\npage errors:\n${errors.join('\n')}` : '';
    throw new Error(`${url}: no "${selector}" (${(error as Error).message.split('\n')[0]})${detail}`);
  } finally {
    await context.close();
  }
}
