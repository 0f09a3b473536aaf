import { useEffect } from 'react';
import { Pressable } from 'react-native';
import { useServices } from '../platform/ServicesProvider';
import { useThemeColor } from '../theme/useThemeColor';
import { Button } from '../widgets/Button';
import { ButtonIcon } from './ButtonIcon';
import { buttonTitle, ButtonStates, sendsVote, type ButtonState } from './buttonState';
import { PollAlerts } from './pollAlerts';

const revealDelayMs = 1500;

export interface VoteButtonProps {
  state: ButtonState;
  /** Name of the selected option, for the first-vote title. */
  selectedName: string | undefined;
  isLoading: boolean;
  /** The poll shown is an earlier run's: the button waits, loading, for a fresh answer whatever its state. */
  isStale: boolean;
  onVote: () => void;
  /** Called 1500 ms after every drawing in a state that cannot vote. */
  onRevealDue: () => void;
}

/** The poll's single vote button in its five states; the two that cannot vote explain why when pressed. */
export function VoteButton({ state, selectedName, isLoading, isStale, onVote, onRevealDue }: VoteButtonProps) {
  const { dialogs } = useServices();
  const tint = useThemeColor({}, 'tint');
  const title = buttonTitle(state, selectedName);
  const canVote = sendsVote(state);

  // One timer per drawing, never cancelled: the reveal only ever rises, so extra starts change nothing.
  useEffect(() => {
    if (!canVote) setTimeout(onRevealDue, revealDelayMs);
  });

  if (isStale) return <Button title={title} tintColor={tint} loading />;

  if (!canVote) {
    const alert = state === ButtonStates.closed ? PollAlerts.closedPoll : PollAlerts.noSelection;
    return (
      // A bare press area around the greyed button: the button inside is the one element a screen reader
      // meets, so no button sits inside another.
      <Pressable accessible={false} focusable={false} onPress={() => dialogs.alert(alert.title, alert.message)}>
        <Button title={title} disabled tintColor={tint} />
      </Pressable>
    );
  }

  const icon =
    state === ButtonStates.adNext ? (
      <ButtonIcon name="eye" />
    ) : state === ButtonStates.voteAgain ? (
      <ButtonIcon name="refresh-cw" />
    ) : undefined;
  return <Button title={title} tintColor={tint} loading={isLoading} icon={icon} onPress={onVote} />;
}
