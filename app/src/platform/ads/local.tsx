/*
 * Draws placeholder ads with plain React Native views, so screens that carry ads run without an ad
 * SDK. `createLocalAds` keeps one `showing` slot and its listeners in a closure: an interstitial's
 * `show` fills the slot and notifies, `Host` renders from it, and the close control empties it
 * before the closed listeners run. An interstitial must be loaded before each show, and `Host` has
 * to be mounted for it to appear and be dismissed.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useColorScheme } from '../appearance/ColorSchemeContext';
import { ignore } from '../ignore';
import type { Ads, BannerProps, Interstitial } from './types';

const greys = {
  light: { box: '#E5E5EA', border: '#D1D1D6', label: '#545458', overlay: '#F2F2F7' },
  dark: { box: '#2C2C2E', border: '#3A3A3C', label: '#AEAEB2', overlay: '#1C1C1E' },
};

/** Height of an anchored adaptive banner for a window width, as the ad network sizes it on phones. */
export function bannerHeight(width: number): number {
  // One unit of height per 6.4 of width, held between 50 and 60: a width of 320 gives 50, 360
  // gives 56 (56.25 rounded), and 411 gives 64, which is cut to 60.
  return Math.min(60, Math.max(50, Math.round(width / 6.4)));
}

function usePalette() {
  return greys[useColorScheme()] ?? greys.light;
}

function Banner({ unitId }: BannerProps) {
  const { width } = useWindowDimensions();
  const palette = usePalette();
  return (
    <View
      testID={`banner:${unitId}`}
      accessibilityLabel="Publicidade"
      style={[
        styles.banner,
        { height: bannerHeight(width), backgroundColor: palette.box, borderColor: palette.border },
      ]}
    >
      <Text style={[styles.bannerLabel, { color: palette.label }]}>Publicidade</Text>
    </View>
  );
}

/**
 * Stand-ins a person recognises as ads: a grey "Publicidade" banner, and an interstitial drawn by `Host`
 * over the whole window until its close control is pressed. Loading always succeeds at once.
 */
export function createLocalAds(): Ads {
  const interstitials = new Map<string, Interstitial>();
  // One slot for all units, undefined while nothing is up. `Host` uses it as its store snapshot,
  // so a change must assign a new value and then call `changed()`, or the screen keeps the old
  // state.
  let showing: { unitId: string; close: () => void } | undefined;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const changed = () => listeners.forEach((listener) => listener());

  function makeInterstitial(unitId: string): Interstitial {
    const closedListeners = new Set<() => void>();
    let loaded = false;
    return {
      load() {
        loaded = true;
      },
      async show() {
        // `show` is async, so both throws below reach the caller as rejections.
        if (!loaded) throw new Error(`no interstitial loaded for ${unitId}`);
        if (showing) throw new Error('an interstitial is already showing');
        // Showing uses up the load, so the next `show` needs another `load`. A show refused
        // because an ad is already up throws before this line and keeps its load.
        loaded = false;
        showing = {
          unitId,
          close: () => {
            // Emptied before the closed listeners run, so a listener may load and show the next ad
            // at once without meeting the "already showing" error.
            showing = undefined;
            changed();
            // Runs over a copy, so listeners that subscribe or unsubscribe during the round do not
            // change it.
            [...closedListeners].forEach((listener) => listener());
          },
        };
        // The promise resolves once `Host` has been notified, not when the ad is dismissed;
        // `onClosed` reports that.
        changed();
      },
      onClosed(listener) {
        // A fresh wrapper makes each registration its own entry in the set: the same function
        // added twice is called twice, and each unsubscribe removes just its own.
        const entry = () => listener();
        closedListeners.add(entry);
        return () => {
          closedListeners.delete(entry);
        };
      },
      // A stand-in always loads.
      onLoadFailed: () => ignore,
    };
  }

  function Host() {
    const current = useSyncExternalStore(subscribe, () => showing);
    const palette = usePalette();
    if (!current) return null;
    return (
      <Modal
        aria-label="Publicidade"
        visible
        animationType="fade"
        statusBarTranslucent
        hardwareAccelerated
        onRequestClose={current.close}
      >
        <View testID={`interstitial:${current.unitId}`} style={[styles.overlay, { backgroundColor: palette.overlay }]}>
          <Text style={[styles.overlayLabel, { color: palette.label }]}>Publicidade</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Fechar anúncio"
            onPress={current.close}
            hitSlop={12}
            style={[styles.close, { borderColor: palette.label }]}
          >
            <Text style={[styles.closeGlyph, { color: palette.label }]}>✕</Text>
          </Pressable>
        </View>
      </Modal>
    );
  }

  return {
    start: async () => {},
    Banner,
    Host,
    interstitial(unitId) {
      // Callers asking for the same unit share one object, and with it the loaded flag and the
      // closed listeners.
      let ad = interstitials.get(unitId);
      if (!ad) {
        ad = makeInterstitial(unitId);
        interstitials.set(unitId, ad);
      }
      return ad;
    },
  };
}

const styles = StyleSheet.create({
  banner: { width: '100%', alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderBottomWidth: 1 },
  bannerLabel: { fontSize: 13, letterSpacing: 1 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlayLabel: { fontSize: 28, letterSpacing: 2 },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: 18 },
});
