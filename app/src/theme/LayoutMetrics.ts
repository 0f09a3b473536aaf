import { currentOS, windowSize } from '../platform/os/os';

export interface WindowSize {
  width: number;
  height: number;
}

/** The widest the app is drawn in a browser: a phone's column, centred in the page (see `AppColumn`). */
export const webColumnMaxWidth = 480;

let window: WindowSize | undefined;

/** Size of the app's drawing area in layout units (in a browser, its column), read on first use and kept. */
export const LayoutMetrics = {
  get window(): WindowSize {
    if (!window) {
      const { width, height } = windowSize();
      window = { width: currentOS() === 'web' ? Math.min(width, webColumnMaxWidth) : width, height };
    }
    return window;
  },
};
