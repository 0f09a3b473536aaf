import {
  render,
  renderHook,
  type RenderHookResult,
  type RenderOptions,
  type RenderResult,
} from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { createFakeAds, type FakeAds } from '../platform/ads/fake';
import { createFakeAnalytics, type FakeAnalytics } from '../platform/analytics/fake';
import { createFakeAppCheck, type FakeAppCheck } from '../platform/appCheck/fake';
import { createFakeBackButton, type FakeBackButton } from '../platform/backButton/fake';
import { createFakeDialogs, type FakeDialogs } from '../platform/dialogs/fake';
import { createFakeDocuments, type FakeDocuments } from '../platform/documents/fake';
import { createFakeForeground, type FakeForeground } from '../platform/foreground/fake';
import { createFakeHttp, type FakeHttp } from '../platform/http/fake';
import { createInstagramProfiles } from '../platform/instagram/client';
import { createFakeKeyValue, type FakeKeyValue } from '../platform/keyValue/fake';
import { createFakeLinks, type FakeLinks } from '../platform/links/fake';
import { createFakeMessaging, type FakeMessaging } from '../platform/messaging/fake';
import { createFakePollLive, type FakePollLive } from '../platform/pollLive/fake';
import { createFakeReachability, type FakeReachability } from '../platform/reachability/fake';
import { createFakeRealtime, type FakeRealtime } from '../platform/realtime/fake';
import { createFakeRemoteConfig, type FakeRemoteConfig } from '../platform/remoteConfig/fake';
import type { Services } from '../platform/services';
import { createFakeSettingsStore, type FakeSettingsStore } from '../platform/settingsStore/fake';
import { createFakeToast, type FakeToast } from '../platform/toast/fake';
import { createFakeWebView, type FakeWebView } from '../platform/webView/fake';
import type { GuestRecord } from '@quibra/contract';
import { GuestsContext } from '../platform/GuestsContext';
import { ServicesProvider } from '../platform/ServicesProvider';
import { ThemeProvider } from '../theme/ThemeProvider';
import type { ThemeName } from '../theme/ThemeContext';

/** Every facility as its in-memory fake, plus one log of the calls of all of them in order. */
export interface FakeServices extends Services {
  /**
   * Each of these fields narrows the facility's type from `Services` to its fake's type, so a test
   * reaches the fake's own controls without a cast.
   */
  remoteConfig: FakeRemoteConfig;
  realtime: FakeRealtime;
  documents: FakeDocuments;
  analytics: FakeAnalytics;
  messaging: FakeMessaging;
  appCheck: FakeAppCheck;
  ads: FakeAds;
  keyValue: FakeKeyValue;
  settingsStore: FakeSettingsStore;
  pollClient: FakeHttp;
  pollLive: FakePollLive;
  foreground: FakeForeground;
  /** Also carries the Instagram requests, sent to `fakeInstagramBase`. */
  outsideClient: FakeHttp;
  reachability: FakeReachability;
  links: FakeLinks;
  webView: FakeWebView;
  backButton: FakeBackButton;
  dialogs: FakeDialogs;
  toast: FakeToast;
  /** '<facility>.<call>' entries of every recording fake, in the order the calls came. */
  log: string[];
}

/** The installation ids the fake services hand out: for the push topics, and for the votes. */
export const fakeInstallationId = 'FakeInstallation000001';
export const fakePollInstallationId = 'FakePollInstallation01';

/** Where the fake services' Instagram profiles are asked for. */
export const fakeInstagramBase = 'http://local.test/local/instagram';

export function createFakeServices(): FakeServices {
  const log: string[] = [];
  const keyValue = createFakeKeyValue({}, log);
  const outsideClient = createFakeHttp(log, 'outsideClient');
  return {
    remoteConfig: createFakeRemoteConfig({}, log),
    realtime: createFakeRealtime(log),
    documents: createFakeDocuments({}, log),
    analytics: createFakeAnalytics(log),
    messaging: createFakeMessaging(log),
    appCheck: createFakeAppCheck(log),
    ads: createFakeAds(log),
    keyValue,
    installationId: async () => fakeInstallationId,
    pollInstallationId: async () => fakePollInstallationId,
    settingsStore: createFakeSettingsStore(keyValue),
    pollClient: createFakeHttp(log, 'pollClient'),
    pollLive: createFakePollLive(log),
    foreground: createFakeForeground(),
    outsideClient,
    instagram: createInstagramProfiles(outsideClient, fakeInstagramBase),
    reachability: createFakeReachability(),
    links: createFakeLinks(log),
    webView: createFakeWebView(),
    newsUri: 'https://news.test/programa',
    backButton: createFakeBackButton(),
    dialogs: createFakeDialogs(),
    toast: createFakeToast(),
    log,
  };
}

/**
 * The wrapper option is taken out because the helper supplies its own; a caller's wrapper would
 * replace the three scopes.
 */
export interface RenderWithServicesOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Fakes to use instead of fresh ones. */
  services?: Partial<FakeServices>;
  /** The theme in force; "dark", the context's own default, unless given. */
  theme?: ThemeName;
  /** What switching the theme does; nothing unless given. */
  toggleTheme?: () => Promise<void>;
  /** The guests the shell would provide; none unless given. */
  guests?: GuestRecord[];
}

type ScopeOptions = Pick<RenderWithServicesOptions, 'services' | 'theme' | 'toggleTheme' | 'guests'>;

/**
 * Stands in when a test gives no toggle: it resolves at once and leaves the theme as it was.
 */
const noToggle = async () => {};

/**
 * The values are fixed for the life of the wrapper: a rerender keeps the same services, theme and
 * guests. A test that changes the theme midway nests its own `ThemeProvider` inside.
 */
function scopes({ services: given, theme = 'dark', toggleTheme = noToggle, guests = [] }: ScopeOptions) {
  // The merge is shallow and replaces whole facilities. Giving just `keyValue`, for example,
  // leaves `settingsStore` on the fresh key-value fake, so fakes that depend on each other should
  // come from one `createFakeServices` call. A given fake also keeps writing to the log it was
  // created with, not to this set's.
  const services: FakeServices = { ...createFakeServices(), ...given };
  // Defined once per `scopes` call, so the component type stays the same across rerenders and
  // React keeps the state of the tree below it.
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <ThemeProvider theme={theme} toggleTheme={toggleTheme}>
          <GuestsContext.Provider value={guests}>{children}</GuestsContext.Provider>
        </ThemeProvider>
      </ServicesProvider>
    );
  }
  return { services, Wrapper };
}

/** Renders a view inside the services, theme and guests scopes, with fakes unless given. */
export function renderWithServices(
  ui: ReactElement,
  { services: given, theme, toggleTheme, guests, ...options }: RenderWithServicesOptions = {},
): RenderResult & { services: FakeServices } {
  // Options the caller left out arrive here as undefined, which is what makes the defaults in
  // `scopes` apply.
  const { services, Wrapper } = scopes({ services: given, theme, toggleTheme, guests });
  // The wrapper comes after the spread so that it wins, and the services are added to the object
  // `render` returned rather than to a copy.
  return Object.assign(render(ui, { ...options, wrapper: Wrapper }), { services });
}

/** The same scopes around a hook. */
export function renderHookWithServices<Result, Props>(
  hook: (props: Props) => Result,
  options: ScopeOptions & { initialProps?: Props } = {},
): RenderHookResult<Result, Props> & { services: FakeServices } {
  const { services, Wrapper } = scopes(options);
  // The cast covers a hook that takes no props: `initialProps` is then undefined, and so is the
  // hook's argument.
  const rendered = renderHook(hook, { wrapper: Wrapper, initialProps: options.initialProps as Props });
  return Object.assign(rendered, { services });
}
