/*
 * Checks that an open poll page follows votes cast elsewhere through its WebSocket, lets go of
 * that channel while hidden, and takes it up again after a return or a dropped connection. Each
 * test first reads the current total and expects that number plus its own votes, so votes left by
 * an earlier test do no harm.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { pollHeadersFor } from '@quibra/contract';
import { openPastIntroduction } from '../src/app.ts';
import { nominees, optionCell, totalReads, voteAndWait } from '../src/poll.ts';
import { useSession } from '../src/session.ts';
import { drain, until } from '../src/wait.ts';

const session = useSession();

/** A vote cast from outside the page, as another viewer's would be. */
async function voteElsewhere(guest: number | string): Promise<void> {
  const { url, credentials } = session.stack;
  const response = await fetch(`${url}/poll`, {
    method: 'POST',
    headers: { ...pollHeadersFor(credentials), 'Content-Type': 'application/json' },
    body: JSON.stringify({ guest }),
  });
  assert.equal(response.status, 200);
}

async function currentTotal(): Promise<number> {
  return (await session.stack.poll()).poll.reduce((sum, entry) => sum + entry.votes, 0);
}

/** Hides or shows the page as switching browser tabs does. A text script: the test's compiler renames nothing in it. */
function setVisible(page: Page, visible: boolean) {
  const state = visible ? 'visible' : 'hidden';
  // The getters go on the document object itself, where they hide the built-in ones. They must be
  // configurable, or the second call could not define them again and would throw. The event is
  // sent last, so its listeners already read the new state.
  return page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${!visible} });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** Counts the page's live channels: opened, and closed. */
function watchLive(page: Page) {
  // The caller gets this same object, which keeps changing: opened minus closed is the number of
  // channels open now. Call it before the page loads, since earlier sockets are not reported.
  const counts = { opened: 0, closed: 0 };
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/poll/live')) return;
    counts.opened++;
    socket.on('close', () => counts.closed++);
  });
  return counts;
}

test('page B shows votes cast on page A, without pressing anything', async () => {
  const a = await session.browser.newContext();
  const b = await session.browser.newContext();
  const pageA = await a.newPage();
  const pageB = await b.newPage();
  await openPastIntroduction(pageA, session.stack.url);
  await openPastIntroduction(pageB, session.stack.url);
  const total = await currentTotal();
  await totalReads(pageA, total);
  await totalReads(pageB, total);

  const [first] = await nominees(session.stack.url, await session.stack.poll());
  await optionCell(pageA, first!).click();
  await voteAndWait(pageA, total + 1);
  await voteAndWait(pageA, total + 2);
  await totalReads(pageB, total + 2);

  await a.close();
  await b.close();
});

test('a page switched away unsubscribes, and coming back resubscribes with the current poll', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  const live = watchLive(page);
  await openPastIntroduction(page, session.stack.url);
  const total = await currentTotal();
  await totalReads(page, total);
  await until(() => live.opened === 1, 'the live channel');

  await setVisible(page, false);
  await until(() => live.closed === 1, 'the channel to close');
  const [first] = await nominees(session.stack.url, await session.stack.poll());
  await voteElsewhere(first!.id);
  await voteElsewhere(first!.id);
  // Without a channel nothing can arrive: the page still shows the total it had.
  await drain(page);
  // Both votes are in the poll by now, so an old total on the page shows that nothing reached it.
  assert.equal(live.opened - live.closed, 0);
  await totalReads(page, total);

  await setVisible(page, true);
  await totalReads(page, total + 2);
  // Exactly two: the first channel and a single new one for the return.
  assert.equal(live.opened, 2);
  await context.close();
});

test('a dropped channel reconnects and the page follows the poll again', async () => {
  const context = await session.browser.newContext();
  const page = await context.newPage();
  let connections = 0;
  // Set before the page opens, because only sockets created afterwards are routed.
  await page.routeWebSocket(/\/poll\/live$/, (socket) => {
    connections++;
    const server = socket.connectToServer();
    // The first connection drops after its first poll, as a lost network would.
    if (connections === 1) {
      // A handler on the server side stops the automatic forwarding of its messages, so the poll
      // is passed on by hand before the close.
      server.onMessage((message) => {
        socket.send(message);
        void socket.close({ code: 4000, reason: 'dropped' });
      });
    }
  });
  await openPastIntroduction(page, session.stack.url);
  const total = await currentTotal();
  await totalReads(page, total);
  // The vote waits for the second connection, so the new total has to arrive after the drop.
  await until(() => connections === 2, 'the reconnection');

  const [first] = await nominees(session.stack.url, await session.stack.poll());
  await voteElsewhere(first!.id);
  await totalReads(page, total + 1);
  await context.close();
});
