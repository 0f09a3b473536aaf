import { createHostedFacilities } from './hostedFacilities.native';

const mockSdk = {
  values: {} as Record<string, { getSource(): string }>,
  connected: undefined as undefined | ((snapshot: { val(): unknown }) => void),
  foreground: undefined as undefined | ((remote: unknown) => void),
  interstitial: { loaded: false, load: jest.fn(), show: jest.fn(), listeners: [] as [string, () => void][] },
};

jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => ({}),
  ensureInitialized: jest.fn(async () => {}),
  getAll: () => mockSdk.values,
  fetchAndActivate: jest.fn(async () => true),
  setDefaults: jest.fn(async () => {}),
  getString: () => '',
  getNumber: () => 0,
}));
jest.mock('@react-native-firebase/database', () => ({
  getDatabase: () => ({}),
  ref: (_db: unknown, path: string) => ({ path }),
  increment: (by: number) => ({ increment: by }),
  set: jest.fn(async () => {}),
  onDisconnect: () => ({ set: jest.fn(async () => {}) }),
  onValue: (ref: { path: string }, listener: (snapshot: { val(): unknown }) => void) => {
    if (ref.path === '.info/connected') mockSdk.connected = listener;
    return () => {};
  },
}));
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: () => ({}),
  collection: () => ({}),
  doc: () => ({}),
  getDocs: jest.fn(async () => ({ docs: [{ id: '7', data: () => ({ tag: '👑' }) }] })),
  setDoc: jest.fn(async () => {}),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  requestPermission: jest.fn(async () => 0),
  subscribeToTopic: jest.fn(async () => {}),
  unsubscribeFromTopic: jest.fn(async () => {}),
  onMessage: (_messaging: unknown, listener: (remote: unknown) => void) => {
    mockSdk.foreground = listener;
    return () => {
      mockSdk.foreground = undefined;
    };
  },
}));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/app-check', () => ({ initializeAppCheck: jest.fn(async () => ({})) }));
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: jest.fn(async () => []) }),
  AdEventType: { CLOSED: 'closed', ERROR: 'error' },
  BannerAdSize: { LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER' },
  BannerAd: () => null,
  InterstitialAd: {
    createForAdRequest: () => ({
      load: mockSdk.interstitial.load,
      show: mockSdk.interstitial.show,
      addAdEventListener: (type: string, listener: () => void) => {
        mockSdk.interstitial.listeners.push([type, listener]);
        return () => {};
      },
    }),
  },
}));

describe('hosted facilities', () => {
  const hosted = createHostedFacilities();

  it('counts a configuration as active only when some value came from the server', async () => {
    mockSdk.values = { votesBeforeAds: { getSource: () => 'default' } };
    await expect(hosted.remoteConfig.hasActiveConfig()).resolves.toBe(false);
    mockSdk.values = { guests: { getSource: () => 'remote' } };
    await expect(hosted.remoteConfig.hasActiveConfig()).resolves.toBe(true);
  });

  it('reports the database connection as a flag', () => {
    const seen: boolean[] = [];
    hosted.realtime.onConnectionChange((connected) => seen.push(connected));
    mockSdk.connected?.({ val: () => true });
    mockSdk.connected?.({ val: () => null });
    expect(seen).toEqual([true, false]);
  });

  it('reads documents with their ids and grants notifications only when authorised', async () => {
    await expect(hosted.documents.readAll('guests')).resolves.toEqual([{ id: '7', data: { tag: '👑' } }]);
    await expect(hosted.messaging.requestPermission()).resolves.toBe(false);
  });

  it('passes foreground messages with something to show to the banner, and stops when asked', () => {
    const seen: unknown[] = [];
    const stop = hosted.messaging.onMessage((message) => seen.push(message));
    mockSdk.foreground?.({ notification: { title: 'Nova votação', body: 'Vote agora' } });
    mockSdk.foreground?.({ notification: { body: 'Só texto' } });
    mockSdk.foreground?.({ data: { poll: '3' } });
    expect(seen).toEqual([
      { title: 'Nova votação', text: 'Vote agora' },
      { title: '', text: 'Só texto' },
    ]);
    stop();
    expect(mockSdk.foreground).toBeUndefined();
  });

  it('turns the SDK throwing on an unloaded interstitial into a rejection, and shares one object per unit', async () => {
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
    const fire = (event: string) =>
      mockSdk.interstitial.listeners.filter(([type]) => type === event).forEach(([, listener]) => listener());
    fire('closed');
    expect([closed.mock.calls.length, failed.mock.calls.length]).toEqual([1, 0]);
    fire('error');
    expect([closed.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1]);
  });
});
