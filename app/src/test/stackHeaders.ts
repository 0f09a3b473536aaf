import { screen } from '@testing-library/react-native';
import type { TestNode } from './hostAncestors';

export interface StackHeader {
  title: string | undefined;
  shown: boolean;
  /** False only when the screen's options hide the back control. */
  backButton: boolean;
}

/** Each native stack header on screen, bottom screen first. */
export function stackHeaders(): StackHeader[] {
  return screen.UNSAFE_root.findAll((node: TestNode) => node.type === ('RNSScreenStackHeaderConfig' as never)).map(
    (node: TestNode) => ({
      title: node.props.title,
      shown: !node.props.hidden,
      backButton: !node.props.hideBackButton,
    }),
  );
}
