import { useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type KeyDownEvent } from 'react-native';
import StarRating, { StarIcon, type StarIconProps } from 'react-native-star-rating-widget';
import { currentOS, selectByOS } from '../platform/os/os';

export interface RatingStarsProps {
  /** Stars shown, 0 to 5. */
  rating: number;
  /** A finished choice, 1 to 5. */
  onRatingEnd(rating: number): void;
  color: string;
  /** What a screen reader calls the control. */
  accessibilityLabel: string;
}

const maxStars = 5;
const clamp = (value: number) => Math.min(maxStars, Math.max(1, value));

const hint = selectByOS({
  web: 'Use as setas para escolher a nota e Enter para confirmar.',
  default: 'Deslize para cima ou para baixo para escolher a nota e toque duas vezes para confirmar.',
});

let instances = 0;

const accessibilityActions = [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }];

/**
 * Five stars from the rating library, chosen by touch or by dragging across them. For screen readers and
 * keyboards the row is one adjustable control: stepping up or down shows the stars it would give, and
 * confirming (double tap, Enter or Space, or a digit key) finishes the choice, so that each step does not
 * count as a rating of its own. The library's own accessible element is hidden: it is not focusable in a
 * browser and its spoken texts are English.
 */
export function RatingStars({ rating, onRatingEnd, color, accessibilityLabel }: RatingStarsProps) {
  const [shown, setShown] = useState(rating);
  // The library names each star's SVG gradient after the star's index; in a browser those ids are shared by
  // the whole page, so a second control (the settings under the feedback form) would paint with the
  // first one's gradients. Each control numbers its stars on from its own base.
  const [Icon] = useState(() => {
    const base = ++instances * maxStars;
    return function NumberedStar(props: StarIconProps) {
      return <StarIcon {...props} index={base + props.index} />;
    };
  });
  const [given, setGiven] = useState(rating);
  if (given !== rating) {
    // The owner changed the rating (a finished choice, or a reset): show that.
    setGiven(rating);
    setShown(rating);
  }

  const finish = (value: number) => {
    setShown(value);
    onRatingEnd(value);
  };
  const step = (by: number) => setShown((current) => clamp(current + by));

  function onAccessibilityAction(event: AccessibilityActionEvent) {
    const action = event.nativeEvent.actionName;
    if (action === 'increment') step(1);
    else if (action === 'decrement') step(-1);
    else if (action === 'activate' && shown >= 1) finish(shown);
  }

  function onKeyDown(event: KeyDownEvent) {
    const { key } = event.nativeEvent;
    const digit = Number(key);
    if (key === 'ArrowRight' || key === 'ArrowUp') step(1);
    else if (key === 'ArrowLeft' || key === 'ArrowDown') step(-1);
    else if ((key === 'Enter' || key === ' ') && shown >= 1) finish(shown);
    else if (Number.isInteger(digit) && digit >= 1 && digit <= maxStars) finish(digit);
    else return;
    event.preventDefault();
  }

  // Keyboard focus and keys exist only in a browser.
  const keyboard = currentOS() === 'web' ? { focusable: true, onKeyDown, onBlur: () => setShown(rating) } : {};

  return (
    <View
      accessible
      role="slider"
      aria-label={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={maxStars}
      aria-valuenow={shown}
      aria-valuetext={shown === 1 ? '1 estrela de 5' : `${shown} estrelas de 5`}
      accessibilityHint={hint}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      style={styles.control}
      {...keyboard}
    >
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <StarRating
          rating={shown}
          step="full"
          maxStars={maxStars}
          starSize={40}
          StarIconComponent={Icon}
          color={color}
          onChange={(value) => setShown(clamp(value))}
          onRatingEnd={(value) => finish(clamp(value))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ control: { alignSelf: 'center', borderRadius: 4 } });
