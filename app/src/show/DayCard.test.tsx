/*
 * Checks the card's pulse at two levels: the animation it asks Animated for, and the halo it draws
 * for a given value. Spies on Animated.timing, delay and loop record the calls while the card
 * renders under fake timers. Where a case needs control, loop is replaced by a stub, so nothing
 * runs and the test can set the value or count starts and stops. haloNow reads the drawn result
 * back from the rendered style.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';
import { renderWithServices } from '../test/renderWithServices';
import { DayCard } from './DayCard';
import { defaultSchedule } from '@quibra/contract';
import { pulseEasing } from './pulseLoop';

const item = defaultSchedule[0];

/** The halo's opacity and scale as drawn now. */
function haloNow() {
  const halo = screen.getByTestId('day-halo');
  // The style prop is a nested array. Flattening and merging it left to right lets later entries
  // win, as React Native does.
  const style = Object.assign({}, ...[halo.props.style].flat(3));
  return { opacity: style.opacity, scale: style.transform?.[0]?.scale ?? 1 };
}

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks takes the spies off Animated, so no calls or stubbed loops carry over into
// the next case.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DayCard pulse', () => {
  test('one pass: 1500 ms eased out to 0, a snap back to 1, 500 ms of rest, endlessly', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const delay = jest.spyOn(Animated, 'delay');
    const loop = jest.spyOn(Animated, 'loop');
    renderWithServices(<DayCard item={item} isToday />);
    expect(loop).toHaveBeenCalledTimes(1);
    // Animated.loop repeats without end at -1, which is also its default, so a missing option
    // passes too.
    expect(loop.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver])).toEqual([
      [0, 1500, true],
      [1, 0, true],
    ]);
    expect(delay).toHaveBeenCalledWith(500);
  });

  test.each([0, 0.1, 0.25, 0.5, 0.75, 0.9, 1])('the easing at %p is the standard ease mirrored in time', (t) => {
    // The bezier is the ease-in curve; reversing both time and progress turns it into an ease-out.
    // At t = 0 this gives 1 - f(1) = 0, and at t = 1 it gives 1 - f(0) = 1.
    expect(pulseEasing(t)).toBeCloseTo(1 - Easing.bezier(0.42, 0, 1, 1)(1 - t), 5);
  });

  test('the halo is three times the dot and clear at 0, and covers the dot at 1', () => {
    const timing = jest.spyOn(Animated, 'timing');
    // Not started, so the value stays on this side of the native driver and can be set by hand.
    jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop: jest.fn(), reset: jest.fn() });
    renderWithServices(<DayCard item={item} isToday />);
    const pulseValue = timing.mock.calls[0][0] as Animated.Value;
    // Columns are value, opacity, scale. Scale runs linearly from 3 at 0 to 1 at 1, so 0.5 gives
    // 2.
    const cases: [number, number, number][] = [
      [1, 1, 1],
      [0.5, 0.5, 2],
      [0, 0, 3],
    ];
    for (const [value, opacity, scale] of cases) {
      act(() => pulseValue.setValue(value));
      expect(haloNow()).toEqual({ opacity, scale });
    }
  });

  test('a card that is not today’s never moves, and turning today later starts nothing', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const { rerender } = renderWithServices(<DayCard item={item} isToday={false} />);
    rerender(<DayCard item={item} isToday />);
    expect(loop).not.toHaveBeenCalled();
    expect(haloNow()).toEqual({ opacity: 1, scale: 1 });
  });

  test('the loop starts once, whatever redraws follow, and stops with the card', () => {
    const stop = jest.fn();
    const start = jest.fn();
    jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    const { rerender, unmount } = renderWithServices(<DayCard item={item} isToday />);
    // Changes both the item and isToday. Neither is a dependency of the effect that owns the loop,
    // so it must not stop or restart.
    rerender(<DayCard item={{ ...item, hour: '21:00' }} isToday={false} />);
    rerender(<DayCard item={item} isToday />);
    expect(start).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
