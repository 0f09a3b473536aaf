import { createBrowserReachability } from './browser';

type Handler = () => void;

function fakeBrowser(onLine: boolean) {
  const handlers = new Map<string, Set<Handler>>();
  const target = {
    addEventListener: (type: string, handler: Handler) => {
      if (!handlers.has(type)) handlers.set(type, new Set());
      handlers.get(type)!.add(handler);
    },
    removeEventListener: (type: string, handler: Handler) => handlers.get(type)?.delete(handler),
  };
  const navigatorStub = { onLine };
  return {
    connection: { events: target as unknown as Window, navigator: navigatorStub },
    go(online: boolean) {
      // Set before the handlers run, because they read `onLine` themselves and take nothing from
      // the event.
      navigatorStub.onLine = online;
      handlers.get(online ? 'online' : 'offline')?.forEach((handler) => handler());
    },
    count: () => [...handlers.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

describe('browser reachability', () => {
  it('reports the state right after subscribing and on each offline and online event', async () => {
    const browser = fakeBrowser(true);
    const reachability = createBrowserReachability(browser.connection);
    const seen: (boolean | null)[] = [];
    const unsubscribe = reachability.subscribe((value) => seen.push(value));
    // The first report waits in a microtask. Without this pause the offline event would come first
    // and `seen` would start with false.
    await Promise.resolve();
    browser.go(false);
    await expect(reachability.fetch()).resolves.toBe(false);
    browser.go(true);
    expect(seen).toEqual([true, false, true]);
    unsubscribe();
    expect(browser.count()).toBe(0);
    browser.go(false);
    expect(seen).toHaveLength(3);
  });

  it('does not report after an unsubscribe that comes before the first report', async () => {
    const browser = fakeBrowser(false);
    const listener = jest.fn();
    // Unsubscribes in the same tick, while the first report is already queued; the queued report
    // must then find the subscription inactive.
    createBrowserReachability(browser.connection).subscribe(listener)();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});
