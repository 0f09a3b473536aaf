import type { ComponentType } from 'react';

import type { Unsubscribe } from '../Unsubscribe';

export interface BannerProps {
  /** Ad unit id of an adaptive banner. */
  unitId: string;
}

export interface Interstitial {
  /** Starts loading the next ad; failures are swallowed. */
  load(): void;
  /** Shows the loaded ad; rejects when none has loaded. */
  show(): Promise<void>;
  /** Called each time the user dismisses a shown ad. */
  onClosed(listener: () => void): Unsubscribe;
  /** Called each time a load ends without an ad. */
  onLoadFailed(listener: () => void): Unsubscribe;
}

export interface Ads {
  /** Starts the ad SDK. */
  start(): Promise<void>;
  /** An adaptive banner view. */
  Banner: ComponentType<BannerProps>;
  /** Rendered once at the root: draws full-window ads where the SDK has no window of its own. */
  Host: ComponentType;
  /** The one interstitial object of a unit, made once and shared for the app's run. */
  interstitial(unitId: string): Interstitial;
}
