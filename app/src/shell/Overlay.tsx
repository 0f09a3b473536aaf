import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { ignore } from '../platform/ignore';

interface OverlayProps {
  visible: boolean;
  /** "fade" for a layer that opens over what is already there; none for one up from the first frame. */
  animationType?: 'none' | 'fade';
  children: ReactNode;
}

/**
 * A full-window modal layer that also runs under the status bar. It exists only while visible: in a
 * browser a modal's layer is placed when it mounts, so mounting on opening puts the newest one on top.
 */
export function Overlay({ visible, animationType = 'none', children }: OverlayProps) {
  if (!visible) return null;
  return (
    <Modal
      visible
      transparent
      statusBarTranslucent
      hardwareAccelerated
      animationType={animationType}
      onRequestClose={ignore}
    >
      {children}
    </Modal>
  );
}
