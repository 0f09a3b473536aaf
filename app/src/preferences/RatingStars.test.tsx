/*
 * Checks the star control from two sides: accessibility actions fired at the outer slider, and the
 * star library's callbacks called directly in place of touches. Both change the stars shown, while
 * `onRatingEnd` is expected only for a finished choice.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import StarRating from 'react-native-star-rating-widget';
import { RatingStars } from './RatingStars';

function renderStars(rating = 0) {
  const onRatingEnd = jest.fn();
  const view = render(
    <RatingStars rating={rating} onRatingEnd={onRatingEnd} color="#f38311" accessibilityLabel="Nota do app" />,
  );
  const control = () => screen.getByLabelText('Nota do app');
  // Read anew on each call, because the callbacks and the rating passed to the library are
  // replaced on every render.
  const library = () => screen.UNSAFE_getByType(StarRating).props;
  const action = (actionName: string) => fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName } });
  return { view, onRatingEnd, control, library, action };
}

describe('RatingStars', () => {
  it('is one adjustable control whose steps show stars and whose confirmation finishes the choice', () => {
    const { onRatingEnd, control, library, action } = renderStars();
    expect(control().props).toMatchObject({
      role: 'slider',
      'aria-valuemin': 0,
      'aria-valuemax': 5,
      'aria-valuenow': 0,
    });
    // With no star shown there is nothing to confirm, so activating is ignored.
    action('activate');
    expect(onRatingEnd).not.toHaveBeenCalled();
    // Seven steps overshoot on purpose: going up stops at 5, and going down stops at 1, not at the
    // 0 it started from.
    for (let i = 0; i < 7; i++) action('increment');
    expect([control().props['aria-valuenow'], control().props['aria-valuetext'], library().rating]).toEqual([
      5,
      '5 estrelas de 5',
      5,
    ]);
    for (let i = 0; i < 7; i++) action('decrement');
    expect(control().props['aria-valuetext']).toBe('1 estrela de 5');
    expect(onRatingEnd).not.toHaveBeenCalled();
    action('activate');
    expect(onRatingEnd).toHaveBeenCalledWith(1);
  });

  it('reports a touch or drag when it ends, never below one star', () => {
    const { onRatingEnd, control, library } = renderStars(2);
    act(() => {
      library().onChange(4);
    });
    expect(control().props['aria-valuenow']).toBe(4);
    expect(onRatingEnd).not.toHaveBeenCalled();
    // The library may report 0 at the end of a drag; it is raised to 1 before the owner hears of
    // it.
    act(() => {
      library().onRatingEnd(0);
    });
    expect(onRatingEnd).toHaveBeenCalledWith(1);
  });

  it('hides the library element from screen readers and shows a rating its owner sets', () => {
    const { view, control } = renderStars(3);
    // Climbs from the library element to its wrapper, so an element put between them would change
    // what is reached.
    const hidden = screen.UNSAFE_getByType(StarRating).parent!.parent!;
    expect(hidden.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    // The owner's 0 is shown as it is; the minimum of one star applies to choices, not to the
    // given rating.
    view.rerender(<RatingStars rating={0} onRatingEnd={jest.fn()} color="#f38311" accessibilityLabel="Nota do app" />);
    expect(control().props['aria-valuenow']).toBe(0);
  });
});
