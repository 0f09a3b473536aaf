/*
 * Runs the news screen inside a real tab navigator, with fake services for reachability, the web
 * page and the back button. renderNews sets the first reachability answer, emit plays later
 * connection events, and advance moves the clock through the reload delay. shown reduces the
 * screen to one of three views, and the fake web view's list of loads tells a kept page from a
 * fresh one. The second tab exists so that focus can leave the screen, which the back-button case
 * depends on.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { ReachabilityValue } from '../platform/reachability/types';
import { createFakeServices, renderWithServices, type FakeServices } from '../test/renderWithServices';
import type { TestNode } from '../test/hostAncestors';
import { NewsScreen } from './NewsScreen';

type Tabs = { Notícias: undefined; Outra: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const Other = () => <View />;

const offlineText = 'Conete-se à internet para ver as notícias';

/** The screen as its tab, beside another tab; the first reachability answer is `first`. */
async function renderNews(first: ReachabilityValue, services: FakeServices = createFakeServices()) {
  // Must be set before rendering, because the screen asks for its first answer as soon as it
  // mounts.
  services.reachability.current = first;
  const navigation = createNavigationContainerRef<Tabs>();
  renderWithServices(
    <NavigationContainer ref={navigation}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Notícias" component={NewsScreen} />
        <Tab.Screen name="Outra" component={Other} />
      </Tab.Navigator>
    </NavigationContainer>,
    { services },
  );
  // An empty async act lets the pending first answer resolve and its state update render before a
  // test looks.
  await act(async () => {});
  return { services, navigation };
}

type View_ = 'page' | 'offline' | 'loading';
/**
 * Throws when none of the three views is found, so a blank screen fails the test instead of
 * passing unnoticed.
 */
function shown(): View_ {
  if (screen.queryByText(offlineText)) return 'offline';
  if (screen.queryByTestId('loading')) return 'loading';
  if (screen.queryByTestId('web-page')) return 'page';
  throw new Error('nothing shown');
}

async function emit(services: FakeServices, ...values: ReachabilityValue[]) {
  // Each value gets an act of its own, so the screen re-renders and its effects run before the
  // next one arrives. Sent together, later values could meet listeners that still hold the earlier
  // state.
  for (const value of values) await act(async () => services.reachability.emit(value));
}

async function advance(ms: number) {
  await act(async () => jest.advanceTimersByTime(ms));
}

/** The 3000 ms reload timers started so far. */
const reloadTimers = () => jest.mocked(setTimeout).mock.calls.filter(([, ms]) => ms === 3000).length;

// Fake timers go in first, so the spy wraps the fake setTimeout. In the other order the fake would
// replace the spy and reloadTimers would have no calls to read.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(global, 'setTimeout');
});
afterEach(() => jest.useRealTimers());

describe('NewsScreen', () => {
  // Null means reachability is unknown. The screen takes anything but true as offline, so null and
  // false lead to the same view.
  test.each<[ReachabilityValue, View_]>([
    [true, 'page'],
    [false, 'offline'],
    [null, 'offline'],
  ])('a first answer of %p shows the %s view', async (first, view) => {
    const { services } = await renderNews(first);
    expect(shown()).toBe(view);
    // The page starts loading at once, before the answer arrives.
    expect(services.webView.loads).toEqual(['https://news.test/programa']);
  });

  // The last event in each list is the return of the connection; those before it must leave the
  // offline view in place.
  test.each<[string, ReachabilityValue, ReachabilityValue[]]>([
    ['offline at start, then online', false, [true]],
    ['unknown at start, then online', null, [true]],
    ['unknown at start, unknown again, then online', null, [null, true]],
    ['offline at start, an explicit loss, then online', false, [false, true]],
  ])('%s: the loading view for 3000 ms, then a fresh page', async (_, first, events) => {
    const { services } = await renderNews(first);
    await emit(services, ...events.slice(0, -1));
    expect(shown()).toBe('offline');
    await emit(services, ...events.slice(-1));
    expect(shown()).toBe('loading');
    // One reconnection, whichever listener saw it: one timer.
    expect(reloadTimers()).toBe(1);
    // 2999 and then 1 more pins the end of the delay to exactly 3000 ms.
    await advance(2999);
    expect(shown()).toBe('loading');
    await advance(1);
    expect(shown()).toBe('page');
    // The first load dates from before the answer came, the second from the page mounted anew once
    // the loading view left.
    expect(services.webView.loads).toHaveLength(2);
  });

  test('a connection return while the page is shown loads a new page, with a history of its own', async () => {
    const { services } = await renderNews(true);
    await emit(services, false);
    // A loss alone does not hide a page already on display: only the first answer can set the
    // offline state, and later events can only clear it.
    expect(shown()).toBe('page');
    await emit(services, true);
    expect(shown()).toBe('loading');
    await advance(3000);
    expect(shown()).toBe('page');
    expect(services.webView.loads).toEqual(['https://news.test/programa', 'https://news.test/programa']);
  });

  test('reachable events without a loss change nothing while the page is shown', async () => {
    const { services } = await renderNews(true);
    // An unknown value between two reachable ones is not a loss, so no reload starts.
    await emit(services, true, null, true);
    expect(reloadTimers()).toBe(0);
    expect(services.webView.loads).toHaveLength(1);
  });

  test('a second return during the reload: the first timer ends it', async () => {
    const { services } = await renderNews(true);
    await emit(services, false, true);
    await advance(1000);
    await emit(services, true);
    // 1000 + 2000 reaches the 3000 ms of the first timer. The further 1000 below passes the moment
    // when a timer started by the second return would expire, and the page must stay as it is with
    // no third load.
    await advance(2000);
    expect(shown()).toBe('page');
    await advance(1000);
    expect(shown()).toBe('page');
    expect(services.webView.loads).toHaveLength(2);
  });

  test('a first answer that arrives after the connection came back is out of date', async () => {
    const services = createFakeServices();
    let answer: (value: ReachabilityValue) => void = () => {};
    // Keeps the promise open and hands its resolver to the test, which can then deliver the first
    // answer after the connection events.
    services.reachability.fetch = () => new Promise((resolve) => (answer = resolve));
    await renderNews(true, services);
    await emit(services, false, true);
    // Without the screen's reconnected flag this late false would put the offline view over the
    // reload in progress.
    await act(async () => answer(false));
    expect(shown()).toBe('loading');
    await advance(3000);
    expect(shown()).toBe('page');
  });

  test('a failed first query counts as unknown, and the reconnection still ends it', async () => {
    const services = createFakeServices();
    // The screen's catch turns the rejection into null, so it follows the same path as an unknown
    // answer.
    services.reachability.fetch = () => Promise.reject(new Error('no monitor'));
    await renderNews(true, services);
    expect(shown()).toBe('offline');
    await emit(services, true);
    expect(shown()).toBe('loading');
  });

  test('back goes back in the page and is always consumed, while the tab has focus only', async () => {
    const { services, navigation } = await renderNews(true);
    const { backButton, webView } = services;
    expect(backButton.press()).toBe(true);
    expect(webView.goBackCount).toBe(1);

    // While the loading view shows, the page is unmounted and its ref is null. The press is still
    // consumed, but the count stays at 1.
    await emit(services, false, true);
    expect(shown()).toBe('loading');
    expect(backButton.press()).toBe(true);
    expect(webView.goBackCount).toBe(1);
    await advance(3000);

    // Leaving the tab removes the handler, so press returns false. Coming back must register
    // exactly one again; a leftover handler would show up as a count of two.
    await act(async () => navigation.navigate('Outra'));
    expect(backButton.handlerCount).toBe(0);
    expect(backButton.press()).toBe(false);
    await act(async () => navigation.navigate('Notícias'));
    expect(backButton.handlerCount).toBe(1);
    expect(backButton.press()).toBe(true);
    expect(webView.goBackCount).toBe(2);
  });

  test('back in the no-connection view is consumed and does nothing', async () => {
    const { services } = await renderNews(false);
    // No page is mounted here, so the optional call on the ref is skipped and the handler still
    // returns true.
    expect(services.backButton.press()).toBe(true);
    expect(services.webView.goBackCount).toBe(0);
  });

  test('the no-connection and loading views sit in a live region', async () => {
    const { services } = await renderNews(null);
    // Looked up afresh at each call, because the tree changes between the two views. Both must
    // appear inside the same kind of region for a screen reader to announce the change.
    const region = () => screen.UNSAFE_root.findAll((node: TestNode) => node.props['aria-live'] === 'polite')[0];
    expect(region()).toBeDefined();
    expect(screen.getByText(offlineText)).toBeOnTheScreen();
    await emit(services, true);
    expect(region().findByProps({ testID: 'loading' })).toBeDefined();
  });

  test('after the screen has closed, connection changes call nothing', async () => {
    const { services } = await renderNews(false);
    screen.unmount();
    // A listener left behind would go on calling into a closed screen; zero shows that unmounting
    // removed them all.
    expect(services.reachability.listenerCount).toBe(0);
  });
});
