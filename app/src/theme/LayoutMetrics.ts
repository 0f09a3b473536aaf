import { Dimensions } from 'react-native';

export interface WindowSize {
  width: number;
  height: number;
}

let window: WindowSize | undefined;

/** Window size in layout units, read on first use and kept for the life of the app. */
export const LayoutMetrics = {
  get window(): WindowSize {
    if (!window) {
      const { width, height } = Dimensions.get('window');
      window = { width, height };
    }
    return window;
  },
};
