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
import { createFakeDialogs, type FakeDialogs } from '../platform/dialogs/fake';
import { createFakeDocuments, type FakeDocuments } from '../platform/documents/fake';
import { createFakeHttp, type FakeHttp } from '../platform/http/fake';
import { createFakeKeyValue, type FakeKeyValue } from '../platform/keyValue/fake';
import { createFakeLinks, type FakeLinks } from '../platform/links/fake';
import { createFakeMessaging, type FakeMessaging } from '../platform/messaging/fake';
import { createFakeReachability, type FakeReachability } from '../platform/reachability/fake';
import { createFakeRealtime, type FakeRealtime } from '../platform/realtime/fake';
import { createFakeRemoteConfig, type FakeRemoteConfig } from '../platform/remoteConfig/fake';
import type { Services } from '../platform/services';
import { createFakeSettingsStore, type FakeSettingsStore } from '../platform/settingsStore/fake';
import { createFakeToast, type FakeToast } from '../platform/toast/fake';
import { createFakeWebView, type FakeWebView } from '../platform/webView/fake';
import { RootContext, type RootContextValue } from '../shell/RootContext';
import { ServicesProvider } from '../shell/ServicesProvider';

/** Every facility as its in-memory fake, plus one log of the calls of all of them in order. */
export interface FakeServices extends Services {
  remoteConfig: FakeRemoteConfig;
  realtime: FakeRealtime;
  documents: FakeDocuments;
  analytics: FakeAnalytics;
  messaging: FakeMessaging;
  appCheck: FakeAppCheck;
  ads: FakeAds;
  keyValue: FakeKeyValue;
  settingsStore: FakeSettingsStore;
  http: FakeHttp;
  reachability: FakeReachability;
  links: FakeLinks;
  webView: FakeWebView;
  dialogs: FakeDialogs;
  toast: FakeToast;
  /** '<facility>.<call>' entries of every recording fake, in the order the calls came. */
  log: string[];
}

export function createFakeServices(): FakeServices {
  const log: string[] = [];
  const keyValue = createFakeKeyValue({}, log);
  return {
    remoteConfig: createFakeRemoteConfig({}, log),
    realtime: createFakeRealtime(log),
    documents: createFakeDocuments({}, log),
    analytics: createFakeAnalytics(log),
    messaging: createFakeMessaging(log),
    appCheck: createFakeAppCheck(log),
    ads: createFakeAds(log),
    keyValue,
    settingsStore: createFakeSettingsStore(keyValue),
    http: createFakeHttp(log),
    reachability: createFakeReachability(),
    links: createFakeLinks(log),
    webView: createFakeWebView(),
    dialogs: createFakeDialogs(),
    toast: createFakeToast(),
    log,
  };
}

/** What a view sees outside App: the context's own defaults. */
const defaultRoot: RootContextValue = {
  guests: [],
  theme: 'dark',
  toggleTheme: async () => {},
  hideIntroduction: async () => {},
};

export interface RenderWithServicesOptions extends Omit<RenderOptions, 'wrapper'> {
  /** Fakes to use instead of fresh ones. */
  services?: Partial<FakeServices>;
  /** Root state fields to give instead of the defaults (theme "dark", no guests, no-op operations). */
  root?: Partial<RootContextValue>;
}

function scopes({ services: given, root }: Pick<RenderWithServicesOptions, 'services' | 'root'>) {
  const services: FakeServices = { ...createFakeServices(), ...given };
  const rootValue: RootContextValue = { ...defaultRoot, ...root };
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services}>
        <RootContext.Provider value={rootValue}>{children}</RootContext.Provider>
      </ServicesProvider>
    );
  }
  return { services, Wrapper };
}

/** Renders a view inside the services and root-state scopes, with fakes unless given. */
export function renderWithServices(
  ui: ReactElement,
  { services: given, root, ...options }: RenderWithServicesOptions = {},
): RenderResult & { services: FakeServices } {
  const { services, Wrapper } = scopes({ services: given, root });
  return Object.assign(render(ui, { ...options, wrapper: Wrapper }), { services });
}

/** The same scopes around a hook. */
export function renderHookWithServices<Result, Props>(
  hook: (props: Props) => Result,
  options: Pick<RenderWithServicesOptions, 'services' | 'root'> & { initialProps?: Props } = {},
): RenderHookResult<Result, Props> & { services: FakeServices } {
  const { services, Wrapper } = scopes(options);
  const rendered = renderHook(hook, { wrapper: Wrapper, initialProps: options.initialProps as Props });
  return Object.assign(rendered, { services });
}
