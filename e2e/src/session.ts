// One local stack and one browser for a flow file, started before its tests and ended after them.
import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { startStack, type Stack } from './stack.ts';

export interface Session {
  stack: Stack;
  browser: Browser;
}

export function useSession(): Session {
  const session = {} as Session;
  before(async () => {
    session.stack = await startStack();
    session.browser = await launchBrowser();
  });
  after(async () => {
    await session.browser?.close();
    await session.stack?.stop();
  });
  return session;
}
