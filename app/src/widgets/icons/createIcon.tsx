import { IconWrapper, type IconProps } from './IconWrapper';
import type { Shape } from './Shape';

/** A named icon component drawing fixed shapes with the shared icon inputs. */
export function createIcon(displayName: string, shapes: readonly Shape[]) {
  function Icon(props: IconProps) {
    return <IconWrapper shapes={shapes} {...props} />;
  }
  Icon.displayName = displayName;
  return Icon;
}
