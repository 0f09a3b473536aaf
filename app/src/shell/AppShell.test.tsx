/*
 * Runs the whole shell against fake services and a fake clock, from the first frame through
 * configuration, introduction and theme changes to failing calls. A test prepares the fakes,
 * holding a gate where a call must stay pending, renders through start, then moves the clock or
 * releases the gate and reads the screen, the call logs and the stored values. The navigation,
 * loading and introduction views are replaced by small texts that reveal what the shell passes
 * down. The clock and the system scheme are set afresh before each test, and mocks are undone
 * after it.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Appearance, Modal, Platform, Pressable, Text } from 'react-native';
import { createFakeServices, renderWithServices, type FakeServices } from '../test/renderWithServices';
import { FirstRunKey, ThemeKey } from '../preferences/storedPreferences';
import { AppShell } from './AppShell';
import { loadingCloseDelayMs } from './useStartupConfiguration';
import { useGuests } from '../platform/GuestsContext';
import { AdUnits } from '../platform/ads/AdUnits';
import { usePollRequest } from '../platform/http/usePollRequest';
import { useTheme, useToggleTheme } from '../theme/ThemeContext';

// The three placed views are stand-ins here: each shows what App hands it. The navigation asks for the
// poll as the poll screen does.
function MockNavigation({ colorScheme }: { colorScheme: string }) {
  // Sends a real request through the fake poll client, which is how the tests see the address and
  // credentials in force.
  usePollRequest('/poll');
  const guests = useGuests();
  const toggleTheme = useToggleTheme();
  // The text carries the scheme and the guest names, so one lookup checks both; pressing it flips
  // the theme.
  return (
    <Pressable onPress={() => void toggleTheme()}>
      <Text>{`navigation ${colorScheme} ${guests.map((guest) => guest.name).join(',')}`}</Text>
    </Pressable>
  );
}
/**
 * Reads the theme from the context, so it also proves that the overlay is drawn inside the theme
 * provider.
 */
function MockLoadingScreen() {
  return <Text>{`loading ${useTheme()}`}</Text>;
}
function MockOnboardingScreen({ onFinish }: { onFinish(): Promise<void> }) {
  return (
    <Pressable onPress={() => void onFinish()}>
      <Text>introduction</Text>
    </Pressable>
  );
}
jest.mock('./Navigation', () => ({ Navigation: MockNavigation }));
jest.mock('../widgets/LoadingScreen', () => ({ LoadingScreen: MockLoadingScreen }));
jest.mock('../preferences/OnboardingScreen', () => ({ OnboardingScreen: MockOnboardingScreen }));

/**
 * A complete configuration as the remote service returns it: guests is JSON text inside a string,
 * with one numeric and one text id. The api values end up as request headers, except api_url,
 * which becomes the base address.
 */
const remoteValues = {
  guests: JSON.stringify([
    { id: 1, name: 'Ana' },
    { id: '2', name: 'Bia' },
  ]),
  api_key: 'key-1',
  api_mpdo: 'mpdo-1',
  api_uid: 'uid-1',
  api_url: 'http://poll.test',
};

/**
 * Makes fresh fakes with a copy of the remote values and the given texts already on the device.
 * With no argument nothing is stored, which means a first run and no theme choice.
 */
function fakes(stored: Record<string, string> = {}): FakeServices {
  const services = createFakeServices();
  services.remoteConfig.remoteValues = { ...remoteValues };
  Object.entries(stored).forEach(([key, value]) => services.keyValue.store.set(key, value));
  return services;
}

/**
 * The empty async act lets promises that are already settled run their follow-ups, so on return
 * the shell has gone as far as it can without a timer or a held gate. Set failures and gates
 * before calling it, unless only later calls should meet them.
 */
async function start(services = fakes()) {
  renderWithServices(<AppShell />, { services });
  await act(async () => {});
  return services;
}

// Most cases look at what is drawn; the overlay cases look at what a screen reader is left to read.
configure({ defaultIncludeHiddenElements: true });

/**
 * The async variant runs promise callbacks between timers, which a chain of retries needs: each
 * pause is only scheduled after the previous attempt has failed.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * These two use queryBy, which gives null instead of throwing, so they can also state that
 * something is absent.
 */
const loadingUp = () => screen.queryByText(/^loading/) !== null;
const introductionUp = () => screen.queryByText('introduction') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed system scheme makes light the theme wherever a test stores none and does not mock
  // another.
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back a Platform.OS changed with replaceProperty, so the platform does not leak into
  // the next test.
  jest.restoreAllMocks();
});

describe('AppShell start-up', () => {
  it.each<[string, string[]]>([
    ['android', ['activate']],
    ['ios', []],
    ['web', []],
  ])(
    'on %s starts the ads, the configuration and both preference reads without one waiting for another',
    async (os, appCheck) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const services = fakes();
      // With both gates held, a start-up step that waited for the configuration or for a
      // preference read would never reach the log.
      services.remoteConfig.gate.hold();
      services.keyValue.gate.hold();
      await start(services);
      expect(services.log).toEqual(
        expect.arrayContaining([
          'ads.start',
          'remoteConfig.setDefaults',
          `keyValue.getItem:${ThemeKey}`,
          `keyValue.getItem:${FirstRunKey}`,
        ]),
      );
      // Of the three platforms, only Android activates app check.
      expect(services.appCheck.calls).toEqual(appCheck);
    },
  );

  it('sends the first poll request with the configured address and all three credentials', async () => {
    const services = fakes();
    services.remoteConfig.gate.hold();
    await start(services);
    // Five seconds without a configuration must not produce a request; the first one waits for the
    // address and the credentials.
    await advance(5000);
    expect(services.pollClient.requests).toHaveLength(0);
    await act(async () => services.remoteConfig.gate.release());
    // Without this check the loop below would pass on an empty list.
    expect(services.pollClient.requests.length).toBeGreaterThan(0);
    services.pollClient.requests.forEach((request) =>
      expect(request).toMatchObject({
        url: 'http://poll.test/poll',
        sentHeaders: { Authorization: 'key-1', 'Content-Type': 'application/json', uid: 'uid-1', 'mp-do': 'mpdo-1' },
      }),
    );
    expect(screen.getByText('navigation light Ana,Bia')).toBeTruthy();
  });

  // The remote values hold neither number, so 6 and 15 can only come from the defaults set at
  // start-up.
  it('sets the cadence defaults that a configuration without them falls back to', async () => {
    const services = await start();
    expect([
      services.remoteConfig.getNumber('votesBeforeAds'),
      services.remoteConfig.getNumber('votesToShowAlert'),
    ]).toEqual([6, 15]);
  });

  // The stored "false" keeps the introduction out of the way, leaving the loading overlay alone
  // over the banner.
  it('shows the adHome banner under the loading overlay until the configuration is applied, and closes the overlay 500 ms later', async () => {
    const services = fakes({ [FirstRunKey]: 'false' });
    services.remoteConfig.gate.hold();
    await start(services);
    expect(screen.getByTestId(`banner:${AdUnits.adHome}`)).toBeTruthy();
    expect(loadingUp()).toBe(true);
    expect(introductionUp()).toBe(false);
    expect(services.pollClient.requests).toHaveLength(0);

    await act(async () => services.remoteConfig.gate.release());
    // Applying the configuration swaps the banner for the navigation at once, while the overlay
    // stays up over the change.
    expect(screen.queryByTestId(`banner:${AdUnits.adHome}`)).toBeNull();
    expect(screen.getByText(/^navigation/)).toBeTruthy();
    expect(loadingUp()).toBe(true);
    // One millisecond short of the delay and then the last one, so a shorter or a longer delay
    // fails.
    await advance(loadingCloseDelayMs - 1);
    expect(loadingUp()).toBe(true);
    await advance(1);
    expect(loadingUp()).toBe(false);
  });

  it('opens the introduction on a first run and stores "false" when it is finished', async () => {
    const services = await start();
    expect(introductionUp()).toBe(true);
    expect(loadingUp()).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('introduction')));
    expect(introductionUp()).toBe(false);
    expect(services.keyValue.store.get(FirstRunKey)).toBe('false');
  });

  // Only nothing stored and the JSON true show the introduction. The text "true" in quotes parses
  // to a string and 1 to a number, neither of which equals true, and yes makes the parser throw.
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, true],
    ['the JSON true', 'true', true],
    ['"false"', 'false', false],
    ['a JSON text "true"', '"true"', false],
    ['a number', '1', false],
    ['text that is not JSON', 'yes', false],
  ])('first-run flag: %s', async (_name, stored, shown) => {
    // For null the key is left out of the store altogether, since an absent key is what a first
    // run looks like.
    await start(fakes(stored === null ? {} : { [FirstRunKey]: stored }));
    expect(introductionUp()).toBe(shown);
  });

  it('leaves the introduction down when the flag cannot be read, and closes it even when the write fails', async () => {
    const failingRead = fakes();
    // A failed read leaves the setting undefined, which is not true, so the introduction stays
    // down.
    failingRead.keyValue.failReads = true;
    await start(failingRead);
    expect(introductionUp()).toBe(false);
    screen.unmount();

    const failingWrite = await start();
    // Set after start, so the read has succeeded and only the write of "false" fails. The value in
    // force changes before the write settles, which closes the introduction anyway.
    failingWrite.keyValue.failWrites = true;
    await act(async () => fireEvent.press(screen.getByText('introduction')));
    expect(introductionUp()).toBe(false);
    expect(failingWrite.keyValue.store.has(FirstRunKey)).toBe(false);
  });
});

describe('AppShell overlays', () => {
  // Labels of the modals now presented. One without a visible prop counts, because React Native
  // shows a Modal unless visible is false.
  const presented = () =>
    screen
      .UNSAFE_queryAllByType(Modal)
      .filter((modal) => modal.props.visible !== false)
      .map((modal) => modal.props['aria-label']);
  // Overrides the file-wide setting, so text counts only when it is not hidden from accessibility.
  const readable = (text: string | RegExp) => screen.queryByText(text, { includeHiddenElements: false }) !== null;

  it('on iOS presents one modal at a time: the introduction over the loading overlay, then alone', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const services = fakes();
    // The held configuration keeps the loading phase going, so both overlays are wanted at the
    // same time.
    services.remoteConfig.gate.hold();
    await start(services);
    expect(presented()).toEqual(['Introdução']);
    expect([readable('introduction'), readable(/^loading/)]).toEqual([true, false]);

    await act(async () => services.remoteConfig.gate.release());
    // The loading overlay closes beneath the introduction, which must stay the one modal and keep
    // the navigation unreadable until it is finished.
    await advance(loadingCloseDelayMs);
    expect(loadingUp()).toBe(false);
    expect(presented()).toEqual(['Introdução']);
    expect(readable(/^navigation/)).toBe(false);

    await act(async () => fireEvent.press(screen.getByText('introduction')));
    expect(presented()).toEqual([]);
    expect(readable(/^navigation/)).toBe(true);
  });

  it('keeps the app from screen readers while the loading overlay covers it', async () => {
    await start(fakes({ [FirstRunKey]: 'false' }));
    expect(presented()).toEqual(['Carregando']);
    expect(readable(/^navigation/)).toBe(false);
    await advance(loadingCloseDelayMs);
    expect(presented()).toEqual([]);
    expect(readable(/^navigation/)).toBe(true);
  });
});

describe('AppShell theme', () => {
  // Each row gives the stored text, the system scheme and the theme expected. A stored text other
  // than light or dark counts as no choice, so blue with a dark system gives dark, and auto with
  // no scheme falls through to light.
  it.each<[string, string | null, 'light' | 'dark' | null | undefined, 'light' | 'dark']>([
    ['nothing stored, system dark: dark', null, 'dark', 'dark'],
    ['stored light, system dark: light', 'light', 'dark', 'light'],
    ['stored dark, system light: dark', 'dark', 'light', 'dark'],
    ['stored value of another kind, system dark: dark', 'blue', 'dark', 'dark'],
    ['stored empty text, system dark: dark', '', 'dark', 'dark'],
    ['nothing stored, no system scheme: light', null, null, 'light'],
    ['stored other value, no system scheme: light', 'auto', undefined, 'light'],
  ])('%s', async (_name, stored, system, expected) => {
    // The cast only satisfies the mock's type; null and undefined rows are passed on as they are.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system as 'light');
    await start(fakes(stored === null ? { [FirstRunKey]: 'false' } : { [ThemeKey]: stored, [FirstRunKey]: 'false' }));
    // The clock has not moved, so the overlay is still up and shows the theme.
    expect(screen.getByText(`loading ${expected}`)).toBeTruthy();
  });

  it('starts in the system scheme and turns to the stored theme once it is read', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const services = fakes({ [ThemeKey]: 'light' });
    // Holding the read makes the first frame visible on its own, before the stored light can
    // replace the system's dark.
    services.keyValue.gate.hold();
    await start(services);
    expect(screen.getByText('loading dark')).toBeTruthy();
    await act(async () => services.keyValue.gate.release());
    expect(screen.getByText('loading light')).toBeTruthy();
  });

  it('keeps the scheme sampled at the first frame when the system changes later', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await start(fakes({ [FirstRunKey]: 'false' }));
    // The new scheme is in place before the rerender, so a theme sampled on each render would turn
    // light here.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    screen.rerender(<AppShell />);
    await advance(loadingCloseDelayMs);
    expect(screen.getByText(/^navigation dark/)).toBeTruthy();
  });
});

describe('toggleTheme', () => {
  // getByText throws when the theme differs, so this both finds the button and asserts the theme.
  const themeShown = (theme: string) => screen.getByText(new RegExp(`^navigation ${theme}`));

  it.each<['light' | 'dark', 'light' | 'dark']>([
    ['light', 'dark'],
    ['dark', 'light'],
  ])('from %s switches at once and stores %s', async (from, to) => {
    const services = await start(fakes({ [ThemeKey]: from, [FirstRunKey]: 'false' }));
    // Held only after start, once the stored theme has been read, so the gate stops just the
    // write. The screen then shows the new theme while the store still has the old one.
    services.keyValue.gate.hold();
    await act(async () => fireEvent.press(themeShown(from)));
    expect(themeShown(to)).toBeTruthy();
    expect(services.keyValue.store.get(ThemeKey)).toBe(from);
    await act(async () => services.keyValue.gate.release());
    expect(services.keyValue.store.get(ThemeKey)).toBe(to);
  });

  it('keeps the new theme for this run when the write fails', async () => {
    const services = await start(fakes({ [ThemeKey]: 'light', [FirstRunKey]: 'false' }));
    // The store keeps light while the screen stays dark, so the failed write is not rolled back on
    // screen.
    services.keyValue.failWrites = true;
    await act(async () => fireEvent.press(themeShown('light')));
    expect(themeShown('dark')).toBeTruthy();
    expect(services.keyValue.store.get(ThemeKey)).toBe('light');
  });

  it('is not undone by a stored theme read that completes after it', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const services = fakes({ [ThemeKey]: 'dark', [FirstRunKey]: 'false' });
    // The press happens while the read is pending: the flip starts from the system's dark and
    // gives light. When the read then delivers the stored dark, the newer choice has to win on
    // screen and in the store.
    services.keyValue.gate.hold();
    await start(services);
    await act(async () => fireEvent.press(themeShown('dark')));
    await act(async () => services.keyValue.gate.release());
    expect(themeShown('light')).toBeTruthy();
    expect(services.keyValue.store.get(ThemeKey)).toBe('light');
  });
});

describe('AppShell configuration failures', () => {
  it('retries a failed fetch with growing pauses while the overlay shows', async () => {
    const services = fakes({ [FirstRunKey]: 'false' });
    // The first two fetches fail. The second comes after 1000 ms and the third 2000 ms later,
    // which succeeds.
    services.remoteConfig.failFetches = 2;
    await start(services);
    expect(services.remoteConfig.fetchCount).toBe(1);
    await advance(999);
    expect(services.remoteConfig.fetchCount).toBe(1);
    await advance(1);
    expect(services.remoteConfig.fetchCount).toBe(2);
    expect(screen.getByTestId(`banner:${AdUnits.adHome}`)).toBeTruthy();
    await advance(2000);
    expect(services.remoteConfig.fetchCount).toBe(3);
    expect(screen.getByText('navigation light Ana,Bia')).toBeTruthy();
    expect(loadingUp()).toBe(true);
    await advance(loadingCloseDelayMs);
    expect(loadingUp()).toBe(false);
    // Two quiet minutes show that the retries end with the first success.
    await advance(120_000);
    expect(services.remoteConfig.fetchCount).toBe(3);
  });

  it('starts at once from a configuration kept on the device, then takes a later successful fetch', async () => {
    const services = fakes({ [FirstRunKey]: 'false' });
    services.remoteConfig.failFetches = 1;
    // The kept values differ in guest and key, so the screen and the headers tell which
    // configuration is in force.
    services.remoteConfig.keptValues = { ...remoteValues, guests: '[{"id":9,"name":"Kept"}]', api_key: 'old' };
    await start(services);
    expect(screen.getByText('navigation light Kept')).toBeTruthy();
    expect(services.pollClient.requests[0].sentHeaders).toMatchObject({ Authorization: 'old' });
    await advance(loadingCloseDelayMs);
    expect(loadingUp()).toBe(false);

    // The pause before this fetch does not hold up the app, which is already running on the kept
    // values.
    await advance(15_000);
    expect(services.remoteConfig.fetchCount).toBe(2);
    expect(screen.getByText('navigation light Ana,Bia')).toBeTruthy();
    // The new credentials are in force, and the poll is asked for again with them.
    expect(services.pollClient.requests.map((request) => request.sentHeaders.Authorization)).toEqual(['old', 'key-1']);
  });

  it('fetches the poll once the service becomes known after every attempt at start failed', async () => {
    const services = fakes({ [FirstRunKey]: 'false' });
    // Five failures use up the attempts at start, made at 0, 1, 3, 7 and 15 seconds; the sixth
    // succeeds.
    services.remoteConfig.failFetches = 5;
    await start(services);
    await advance(1000 + 2000 + 4000 + 8000);
    // A request sent before an address is known has no url, and is listed as nowhere.
    const sent = () => services.pollClient.requests.map((request) => request.url ?? 'nowhere');
    expect(sent()).toEqual(['nowhere']);

    await advance(15_000);
    expect(services.remoteConfig.fetchCount).toBe(6);
    expect(sent()).toEqual(['nowhere', 'http://poll.test/poll']);
    expect(services.pollClient.requests[1].sentHeaders).toMatchObject({ Authorization: 'key-1', uid: 'uid-1' });

    // The same settings fetched again ask for nothing more.
    await advance(120_000);
    expect(sent()).toHaveLength(2);
  });

  it('goes on with an empty list and empty settings when every attempt fails and nothing is kept', async () => {
    const services = fakes({ [FirstRunKey]: 'false' });
    services.remoteConfig.failFetches = Infinity;
    await start(services);
    // At 6999 ms three attempts have failed and the fourth is 1 ms away, so the banner must still
    // be there. That millisecond plus 8000 brings the fifth and last attempt at start.
    await advance(1000 + 2000 + 4000 - 1);
    expect(screen.getByTestId(`banner:${AdUnits.adHome}`)).toBeTruthy();
    await advance(1 + 8000);
    expect(services.remoteConfig.fetchCount).toBe(5);
    expect(screen.getByText('navigation light ')).toBeTruthy();
    // Even without a configuration the client is set up in this order, headers first and the base
    // address last; installation-id is removed, not set.
    expect(services.pollClient.calls.slice(0, 5)).toEqual([
      'setHeader:Authorization=',
      'setHeader:mp-do=',
      'setHeader:uid=',
      'removeHeader:installation-id',
      'setBaseUrl:',
    ]);
    await advance(loadingCloseDelayMs);
    expect(loadingUp()).toBe(false);
  });

  // None of these texts yields an array of guests. The shell then goes on with no names instead of
  // staying on the loading overlay.
  it.each([
    ['empty', ''],
    ['not JSON', '[{'],
    ['not an array', '{"id":1}'],
  ])('gives an empty list for a "guests" text that is %s', async (_name, guests) => {
    const services = fakes({ [FirstRunKey]: 'false' });
    services.remoteConfig.remoteValues = { ...remoteValues, guests };
    await start(services);
    expect(screen.getByText('navigation light ')).toBeTruthy();
    await advance(loadingCloseDelayMs);
    expect(loadingUp()).toBe(false);
  });

  it('lets no rejection of a call started without waiting escape', async () => {
    // Node reports unhandled rejections between macrotasks, so one real setImmediate has to pass.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // App check is activated only on Android, so its failure can be provoked only there.
    jest.replaceProperty(Platform, 'OS', 'android');
    const services = fakes();
    services.ads.failStart = true;
    services.appCheck.fail = true;
    services.remoteConfig.failSetDefaults = true;
    services.keyValue.failReads = true;
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await start(services);
    await new Promise((resolve) => setImmediate(resolve));
    // Removed before the assertions, so a failing one does not leave the listener behind.
    process.off('unhandledRejection', unhandled);
    // Proves that the failing calls were made; otherwise the absence of rejections would say
    // nothing.
    expect(services.log).toEqual(
      expect.arrayContaining(['ads.start', 'appCheck.activate', 'remoteConfig.setDefaults']),
    );
    expect(unhandled).not.toHaveBeenCalled();
    // Failed defaults do not stop the configuration from being fetched and applied.
    expect(screen.getByText(/^navigation/)).toBeTruthy();
  });
});
