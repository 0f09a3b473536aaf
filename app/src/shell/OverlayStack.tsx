import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, StyleSheet } from 'react-native';
import { ignore } from '../platform/ignore';
import { AppColumn } from '../theme/AppColumn';

const fadeMs = 300;

export interface OverlayLayer {
  key: string;
  visible: boolean;
  /** What a screen reader announces while this layer is on top. */
  label: string;
  /** Fades in over what is already there; otherwise it is up from its first frame. */
  fadeIn?: boolean;
  content: ReactNode;
}

function Layer({ fadeIn, covered, children }: { fadeIn: boolean; covered: boolean; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(fadeIn ? 0 : 1));
  useEffect(() => {
    if (fadeIn) Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: true }).start();
  }, [fadeIn, opacity]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      // A covered layer is still drawn but no longer read.
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The full-window layers above the app, last on top, in one modal that also runs under the status bar.
 * One modal for all: iOS presents only one native modal at a time, so sibling modals would wait on each other.
 */
export function OverlayStack({ layers }: { layers: OverlayLayer[] }) {
  const shown = layers.filter((layer) => layer.visible);
  const top = shown.at(-1);
  if (!top) return null;
  return (
    <Modal
      aria-label={top.label}
      visible
      transparent
      statusBarTranslucent
      hardwareAccelerated
      animationType="none"
      onRequestClose={ignore}
    >
      <AppColumn>
        {shown.map((layer) => (
          <Layer key={layer.key} fadeIn={layer.fadeIn ?? false} covered={layer !== top}>
            {layer.content}
          </Layer>
        ))}
      </AppColumn>
    </Modal>
  );
}
