/*
 * Runs the real hosted facilities against mocked SDK modules and checks what reaches the SDK and
 * what comes back to the app. The mocks write calls, listeners and preset answers into one shared
 * `mockSdk` object; a test sets an answer there, calls a facility, then compares the recorded
 * calls or plays an SDK event by invoking the stored listener. The facilities are built once for
 * all the tests, so whatever a test leaves in `mockSdk`, apart from the call list, is still there
 * for the next.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { createHostedFacilities } from './hostedFacilities.native';

/**
 * The SDK modules as a device sees them. References carry their path, so every call can be checked with the
 * arguments a device would send; `sdk.calls` records them in order.
 */
const mockSdk = {
  calls: [] as unknown[][],
  values: {} as Record<string, { getSource(): string }>,
  listeners: new Map<string, (snapshot: { val(): unknown }) => void>(),
  foreground: undefined as undefined | ((remote: unknown) => void),
  permission: 0,
  androidEnabled: 1,
  interstitial: { load: jest.fn(), show: jest.fn(), listeners: [] as [string, () => void][] },
};
/** An SDK function that records its call, less the instance argument every modular function takes first. */
function mockRecord(name: string, answer?: unknown) {
  // `mockSdk` is touched only when the returned function runs. Jest lifts the mock factories above
  // the imports, so one may call `mockRecord`, a hoisted function, before the `mockSdk` constant
  // is initialised.
  return async (...args: unknown[]) => {
    mockSdk.calls.push([name, ...args.slice(1)]);
    // A function answer is evaluated at each call, so a test can change `mockSdk.permission` long
    // after the mock was built.
    return typeof answer === 'function' ? answer() : answer;
  };
}

jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => ({}),
  ensureInitialized: async () => {},
  getAll: () => mockSdk.values,
  fetchAndActivate: mockRecord('fetchAndActivate', true),
  setDefaults: mockRecord('setDefaults'),
  // Answers are derived from the key, which shows that the right key was passed on: 'guests' gives
  // 'string:guests', and 'votesBeforeAds' gives its length, 14.
  getString: (_config: unknown, key: string) => `string:${key}`,
  getNumber: (_config: unknown, key: string) => key.length,
}));
jest.mock('@react-native-firebase/database', () => ({
  getDatabase: () => ({}),
  ref: (_db: unknown, path: string) => ({ path }),
  // A plain object in place of the SDK's increment marker, so the expected call can be written out
  // and compared by value.
  increment: (by: number) => ({ increment: by }),
  // The reference is the first argument here, so `undefined` fills the slot that `mockRecord`
  // drops; without it the path would be missing from the record.
  set: (ref: unknown, value: unknown) => mockRecord('set')(undefined, ref, value),
  onDisconnect: (ref: { path: string }) => ({
    set: (value: unknown) => mockRecord('onDisconnect.set')(undefined, ref, value),
  }),
  onValue: (ref: { path: string }, listener: (snapshot: { val(): unknown }) => void) => {
    // One listener per path: a second subscription to the same path replaces the first, and either
    // one's unsubscribe clears the path.
    mockSdk.listeners.set(ref.path, listener);
    return () => mockSdk.listeners.delete(ref.path);
  },
}));
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: () => ({}),
  collection: (_db: unknown, path: string) => ({ path }),
  // Joins the segments into one path, so 'feedback' and an id are recorded as 'feedback/<id>'
  // however the caller splits them.
  doc: (_db: unknown, ...segments: string[]) => ({ path: segments.join('/') }),
  getDocs: jest.fn(async (ref: { path: string }) => {
    // Recorded by hand because the reference is the only argument and `mockRecord` would drop it.
    mockSdk.calls.push(['getDocs', ref]);
    return { docs: [{ id: '7', data: () => ({ tag: '👑' }) }] };
  }),
  setDoc: (ref: unknown, data: unknown) => mockRecord('setDoc')(undefined, ref, data),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: mockRecord('logEvent'),
  logScreenView: mockRecord('logScreenView'),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  requestPermission: mockRecord('requestPermission', () => mockSdk.permission),
  hasPermission: mockRecord('hasPermission', () => mockSdk.androidEnabled),
  subscribeToTopic: mockRecord('subscribeToTopic'),
  unsubscribeFromTopic: mockRecord('unsubscribeFromTopic'),
  onMessage: (_messaging: unknown, listener: (remote: unknown) => void) => {
    // Holds a single listener, cleared on unsubscribe, which lets a test see whether the facility
    // really let go of it.
    mockSdk.foreground = listener;
    return () => {
      mockSdk.foreground = undefined;
    };
  },
}));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/app-check', () => ({
  // Unlike the other calls, this one keeps its first argument: the padding preserves the app, so
  // the test can check which app was used.
  initializeAppCheck: (...args: unknown[]) => mockRecord('initializeAppCheck')(undefined, ...args),
}));
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(async () => []) }),
  AdEventType: { CLOSED: 'closed', ERROR: 'error' },
  BannerAdSize: { LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER' },
  BannerAd: () => null,
  InterstitialAd: {
    // The load and show functions are looked up when an ad is created, by which time `mockSdk`
    // exists.
    createForAdRequest: () => ({
      load: mockSdk.interstitial.load,
      show: mockSdk.interstitial.show,
      addAdEventListener: (type: string, listener: () => void) => {
        // Listeners pile up here and the returned unsubscribe does nothing, so an event fired
        // later reaches all that were ever added for its type.
        mockSdk.interstitial.listeners.push([type, listener]);
        return () => {};
      },
    }),
  },
}));

const hosted = createHostedFacilities();
beforeEach(() => {
  // A new array each time; the mocks reach it through `mockSdk`, so they record into the current
  // one.
  mockSdk.calls = [];
});

describe('hosted facilities: what a device sends', () => {
  it('reads a collection by its path and writes a feedback document whole, at its id', async () => {
    await expect(hosted.documents.readAll('guests')).resolves.toEqual([{ id: '7', data: { tag: '👑' } }]);
    await hosted.documents.set('feedback', '2026-12-26T03:00:00.000Z-abcdefgh', { feedback: ' bom', rating: 4 });
    // Comparing the whole list also proves the order and that no further SDK call was made.
    expect(mockSdk.calls).toEqual([
      ['getDocs', { path: 'guests' }],
      ['setDoc', { path: 'feedback/2026-12-26T03:00:00.000Z-abcdefgh' }, { feedback: ' bom', rating: 4 }],
    ]);
  });

  it('counts presence with server-side increments on the named node', async () => {
    await hosted.realtime.onDisconnectIncrement('counter', -1);
    await hosted.realtime.increment('counter', 1);
    expect(mockSdk.calls).toEqual([
      ['onDisconnect.set', { path: 'counter' }, { increment: -1 }],
      ['set', { path: 'counter' }, { increment: 1 }],
    ]);
    const values: unknown[] = [];
    const stop = hosted.realtime.subscribe('counter', (value) => values.push(value));
    // The listener receives a snapshot, and the subscriber must get the value inside it, 12. Had
    // nothing subscribed to 'counter', the optional call would do nothing and the comparison below
    // would fail.
    mockSdk.listeners.get('counter')?.({ val: () => 12 });
    stop();
    expect(values).toEqual([12]);
    expect(mockSdk.listeners.has('counter')).toBe(false);
  });

  it('reports the database connection as a flag', () => {
    const seen: boolean[] = [];
    hosted.realtime.onConnectionChange((connected) => seen.push(connected));
    mockSdk.listeners.get('.info/connected')?.({ val: () => true });
    // A null value must arrive as `false`, not be passed through or skipped.
    mockSdk.listeners.get('.info/connected')?.({ val: () => null });
    expect(seen).toEqual([true, false]);
  });

  it('logs events and screen views with their names and parameters unchanged', async () => {
    await hosted.analytics.logEvent('rating', { rating: 2 });
    await hosted.analytics.logEvent('firestore_error', { error: 'permission-denied' });
    await hosted.analytics.logEvent('instagram_loading_error', { guest: 'Luana' });
    await hosted.analytics.logScreenView({ screen_name: 'Guests', screen_class: 'Guests' });
    expect(mockSdk.calls).toEqual([
      ['logEvent', 'rating', { rating: 2 }],
      ['logEvent', 'firestore_error', { error: 'permission-denied' }],
      ['logEvent', 'instagram_loading_error', { guest: 'Luana' }],
      ['logScreenView', { screen_name: 'Guests', screen_class: 'Guests' }],
    ]);
  });

  it('joins and leaves the push topics by name', async () => {
    await hosted.messaging.subscribeToTopic('dailyStart');
    await hosted.messaging.unsubscribeFromTopic('weeklyPoll');
    await hosted.messaging.subscribeToTopic('weeklyElimination');
    expect(mockSdk.calls).toEqual([
      ['subscribeToTopic', 'dailyStart'],
      ['unsubscribeFromTopic', 'weeklyPoll'],
      ['subscribeToTopic', 'weeklyElimination'],
    ]);
  });

  it('sets the defaults it is given, reads values by key, and counts a configuration active only from the server', async () => {
    await hosted.remoteConfig.setDefaults({ votesBeforeAds: 6, votesToShowAlert: 15 });
    await hosted.remoteConfig.fetchAndActivate();
    expect(mockSdk.calls).toEqual([['setDefaults', { votesBeforeAds: 6, votesToShowAlert: 15 }], ['fetchAndActivate']]);
    expect([hosted.remoteConfig.getString('guests'), hosted.remoteConfig.getNumber('votesBeforeAds')]).toEqual([
      'string:guests',
      14,
    ]);
    // A value whose source is 'default' does not count as a configuration; the one below, with
    // source 'remote', does.
    mockSdk.values = { votesBeforeAds: { getSource: () => 'default' } };
    await expect(hosted.remoteConfig.hasActiveConfig()).resolves.toBe(false);
    mockSdk.values = { guests: { getSource: () => 'remote' } };
    await expect(hosted.remoteConfig.hasActiveConfig()).resolves.toBe(true);
  });

  it('starts App Check with Play Integrity and App Attest, refreshing its tokens', async () => {
    await hosted.appCheck.activate();
    expect(mockSdk.calls).toEqual([
      [
        'initializeAppCheck',
        { name: '[DEFAULT]' },
        {
          provider: {
            providerOptions: {
              android: { provider: 'playIntegrity' },
              apple: { provider: 'appAttestWithDeviceCheckFallback' },
            },
          },
          isTokenAutoRefreshEnabled: true,
        },
      ],
    ]);
  });
});

describe('hosted notification permission', () => {
  let request: jest.SpiedFunction<typeof PermissionsAndroid.request>;
  beforeEach(() => {
    // A bare spy still calls the real function, so tests that reach the system request give it an
    // answer first.
    request = jest.spyOn(PermissionsAndroid, 'request');
  });
  // Puts back the platform's OS and version as well as the permission request, so the tests that
  // follow see the usual platform.
  afterEach(() => jest.restoreAllMocks());

  function on(os: 'ios' | 'android', version: number | string) {
    jest.replaceProperty(Platform, 'OS', os);
    // `Version` is replaced through its getter, while `OS` is swapped as a plain property. iOS
    // versions are strings and Android ones are numeric API levels, hence the union type.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  }

  it.each([
    ['iOS, authorised', 'ios', '18.2', 1, true],
    ['iOS, provisional', 'ios', '18.2', 2, true],
    ['iOS, denied', 'ios', '18.2', 0, false],
  ] as const)('%s: asks through the messaging package', async (_name, os, version, status, granted) => {
    on(os, version);
    mockSdk.permission = status;
    await expect(hosted.messaging.requestPermission()).resolves.toBe(granted);
    expect(mockSdk.calls.map(([name]) => name)).toEqual(['requestPermission']);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('Android 13 and later: asks the system for POST_NOTIFICATIONS, answered %s', async (answer, granted) => {
    // API level 33 is Android 13, the first to have this runtime permission; the next group uses
    // 32 to test the other side of the boundary.
    on('android', 33);
    request.mockResolvedValue(answer);
    await expect(hosted.messaging.requestPermission()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    // On this path the messaging package must not be consulted at all, not even for the current
    // permission.
    expect(mockSdk.calls).toEqual([]);
  });

  it.each([
    [1, true],
    [0, false],
  ])('before Android 13: nothing to ask, the app notifications switch answers (%i)', async (enabled, granted) => {
    on('android', 32);
    mockSdk.androidEnabled = enabled;
    await expect(hosted.messaging.requestPermission()).resolves.toBe(granted);
    expect(mockSdk.calls.map(([name]) => name)).toEqual(['hasPermission']);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('hosted messages and ads', () => {
  it('passes foreground messages with something to show to the banner, and stops when asked', () => {
    const seen: unknown[] = [];
    const stop = hosted.messaging.onMessage((message) => seen.push(message));
    mockSdk.foreground?.({ notification: { title: 'Nova votação', body: 'Vote agora' } });
    mockSdk.foreground?.({ notification: { body: 'Só texto' } });
    // Carries data but no notification, so it must not reach the banner: three messages go in and
    // two come out. The one before it lacks a title, which becomes an empty string.
    mockSdk.foreground?.({ data: { poll: '3' } });
    expect(seen).toEqual([
      { title: 'Nova votação', text: 'Vote agora' },
      { title: '', text: 'Só texto' },
    ]);
    stop();
    expect(mockSdk.foreground).toBeUndefined();
  });

  it('turns the SDK throwing on an unloaded interstitial into a rejection, and shares one object per unit', async () => {
    // Throws synchronously, as opposed to returning a rejected promise. If the facility let that
    // through, `ad.show()` below would throw before `expect` received a promise, and the test
    // would fail.
    mockSdk.interstitial.show.mockImplementation(() => {
      throw new Error('not loaded');
    });
    const ad = hosted.ads.interstitial('unit');
    expect(hosted.ads.interstitial('unit')).toBe(ad);
    await expect(ad.show()).rejects.toThrow('not loaded');
    const closed = jest.fn();
    ad.onClosed(closed);
    const failed = jest.fn();
    ad.onLoadFailed(failed);
    // Plays an SDK event by running the listeners stored for its type. The counts go from [1, 0]
    // after 'closed' to [1, 1] after 'error', so each event reaches its own callback, once.
    const fire = (event: string) =>
      mockSdk.interstitial.listeners.filter(([type]) => type === event).forEach(([, listener]) => listener());
    fire('closed');
    expect([closed.mock.calls.length, failed.mock.calls.length]).toEqual([1, 0]);
    fire('error');
    expect([closed.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1]);
  });
});
