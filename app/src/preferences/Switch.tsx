import { Switch as NativeSwitch } from 'react-native';
import { currentOS } from '../platform/os/os';

const offTrack = '#aaa';
const thumb = '#fff';
// The browser's switch has a colour of its own for the thumb when on.
const webThumb = currentOS() === 'web' ? { activeThumbColor: thumb } : {};

export interface SwitchProps {
  color: string;
  value: boolean;
  onValueChange(value: boolean): void;
  /** What a screen reader says for it: the label of its row. */
  accessibilityLabel: string;
}

/**
 * The toolkit's switch, its track in `color` when on and grey when off. It shows `value` and nothing
 * else: flipping it only reports the wish, and it moves when its owner changes `value`.
 */
export function Switch({ color, value, onValueChange, accessibilityLabel }: SwitchProps) {
  return (
    <NativeSwitch
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: offTrack, true: color }}
      ios_backgroundColor={offTrack}
      thumbColor={thumb}
      {...webThumb}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
