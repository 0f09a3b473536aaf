/*
 * Draws a topic's label beside a switch whose value and change handler come from
 * useNotificationSwitch, so the row holds no state; the label also names the switch for screen
 * readers.
 */
import type { NotificationTopic } from './notificationTopics';
import { OptionRow } from './OptionRow';
import { Switch } from './Switch';
import { useNotificationSwitch } from './useNotificationSwitch';

/** One notification choice: its label and its switch. */
export function NotificationRow({
  choice,
  labelColor,
  tint,
}: {
  choice: NotificationTopic;
  labelColor: string;
  tint: string;
}) {
  const { value, onValueChange } = useNotificationSwitch(choice);
  return (
    <OptionRow title={choice.label} color={labelColor}>
      <Switch color={tint} value={value} onValueChange={onValueChange} accessibilityLabel={choice.label} />
    </OptionRow>
  );
}
