// Waiting for what a step needs, never for a fixed time: a slow machine slows a flow, it does not fail it.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Locator, Page } from 'playwright-core';

/** Asks `check` again every 50 ms until it holds; fails after `timeoutMs` saying `what` did not happen. */
export async function until(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const giveUpAt = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > giveUpAt) throw new Error(`${what}: not after ${timeoutMs} ms`);
    await sleep(50);
  }
}

/**
 * Lets the page run the work it has queued: React commits in message events, which a paused clock does not
 * hold, so two rounds of the message queue see every commit the last step caused. For checks that nothing
 * changed, where there is no change to wait for.
 */
export async function drain(page: Page): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

/** Waits for an element to be drawn at full opacity: itself and every view around it done fading in. */
export async function fullyShown(locator: Locator, what: string): Promise<void> {
  await locator.waitFor();
  await until(
    () =>
      locator.evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          if (Number(getComputedStyle(node).opacity) < 1) return false;
        }
        return true;
      }),
    `${what} fully shown`,
  );
}
