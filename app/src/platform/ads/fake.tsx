import { useEffect } from 'react';
import { View } from 'react-native';
import { CallRecorder, FakeFailure } from '../fakeTools';
import type { Ads, BannerProps, Interstitial } from './types';

export interface FakeInterstitial extends Interstitial {
  readonly unitId: string;
  /** 'load', 'show' in call order. */
  readonly calls: string[];
  /** Whether an ad is ready to show; tests may set it. */
  loaded: boolean;
  /** Whether a load makes an ad ready at once (default true); otherwise the failure is told a microtask later. */
  loadSucceeds: boolean;
  /** The user dismisses the ad: every closed listener is called. */
  fireClosed(): void;
  /** Number of live listeners, closed and failed ones together. */
  readonly listenerCount: number;
}

export interface FakeAds extends Ads {
  /** 'start', 'load:<unit>', 'show:<unit>', 'bannerMounted:<unit>' in call order. */
  readonly calls: string[];
  /** Units of the banners mounted so far, oldest first. */
  readonly mountedBanners: string[];
  /** Makes start reject. */
  failStart: boolean;
  interstitial(unitId: string): FakeInterstitial;
}

function createFakeInterstitial(unitId: string, recorder: CallRecorder): FakeInterstitial {
  const listeners = new Set<() => void>();
  const failedListeners = new Set<() => void>();
  const calls: string[] = [];
  const subscribe = (set: Set<() => void>, listener: () => void) => {
    const entry = () => listener();
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };
  const fake: FakeInterstitial = {
    unitId,
    calls,
    loaded: false,
    loadSucceeds: true,
    get listenerCount() {
      return listeners.size + failedListeners.size;
    },
    load() {
      calls.push('load');
      recorder.record(`load:${unitId}`);
      if (fake.loadSucceeds) fake.loaded = true;
      else queueMicrotask(() => [...failedListeners].forEach((listener) => listener()));
    },
    async show() {
      calls.push('show');
      recorder.record(`show:${unitId}`);
      if (!fake.loaded) throw new FakeFailure('interstitial.show without a loaded ad');
      fake.loaded = false;
    },
    onClosed: (listener) => subscribe(listeners, listener),
    onLoadFailed: (listener) => subscribe(failedListeners, listener),
    fireClosed() {
      [...listeners].forEach((listener) => listener());
    },
  };
  return fake;
}

export function createFakeAds(log?: string[]): FakeAds {
  const recorder = new CallRecorder('ads', log);
  const interstitials = new Map<string, FakeInterstitial>();
  const mountedBanners: string[] = [];

  function Banner({ unitId }: BannerProps) {
    useEffect(() => {
      mountedBanners.push(unitId);
      recorder.record(`bannerMounted:${unitId}`);
    }, [unitId]);
    return <View testID={`banner:${unitId}`} accessibilityLabel="Publicidade" />;
  }

  function Host() {
    return null;
  }

  const fake: FakeAds = {
    calls: recorder.calls,
    mountedBanners,
    failStart: false,
    async start() {
      recorder.record('start');
      if (fake.failStart) throw new FakeFailure('ads.start');
    },
    Banner,
    Host,
    interstitial(unitId) {
      let ad = interstitials.get(unitId);
      if (!ad) {
        ad = createFakeInterstitial(unitId, recorder);
        interstitials.set(unitId, ad);
      }
      return ad;
    },
  };
  return fake;
}
