/*
 * Renders the hook with fake services and feeds it reachability events. Two results are followed
 * separately: the flag shown to the view, where null counts as unreachable, and the calls of
 * `onReconnect`, which need an explicit false earlier in the same instance. The other tests cover
 * which callback is kept, the cleanup on unmount and the independence of instances.
 */
import { act } from '@testing-library/react-native';
import type { ReachabilityValue } from './types';
import { renderHookWithServices } from '../../test/renderWithServices';
import { useInternetConnection } from './useInternetConnection';

function setup() {
  const onReconnect = jest.fn();
  const rendered = renderHookWithServices(({ callback }) => useInternetConnection(callback), {
    initialProps: { callback: onReconnect as () => unknown },
  });
  return { ...rendered, onReconnect, reachability: rendered.services.reachability };
}

describe('useInternetConnection', () => {
  it('reads reachable before any event', () => {
    const { result } = setup();
    expect(result.current.isInternetReachable).toBe(true);
  });

  // For each sequence: the flag after each event, and after which events onReconnect was called.
  it.each<[string, ReachabilityValue[], boolean[], number[]]>([
    ['absent, true', [null, true], [false, true], []],
    ['false, true', [false, true], [false, true], [1]],
    ['false, true, true', [false, true, true], [false, true, true], [1, 2]],
    ['false, false, true', [false, false, true], [false, false, true], [2]],
    ['false, absent, true', [false, null, true], [false, false, true], [2]],
    ['true, true', [true, true], [true, true], []],
    ['absent, false, absent, true', [null, false, null, true], [false, false, false, true], [3]],
  ])('events %s', (_name, events, flags, callsAfter) => {
    // Take 'false, absent, true': the flags read false, false, true. The null neither counts as a
    // loss nor clears the earlier one, so the only call comes at index 2. In 'absent, true' no
    // false was seen, so nothing is called.
    const { result, onReconnect, reachability } = setup();
    const seenFlags: boolean[] = [];
    const calledAt: number[] = [];
    events.forEach((event, index) => {
      const before = onReconnect.mock.calls.length;
      // `act` applies the state update before the flag is read on the next line.
      act(() => reachability.emit(event));
      seenFlags.push(result.current.isInternetReachable);
      // Comparing the count before and after ties each call to the event that caused it, which a
      // total at the end could not do.
      if (onReconnect.mock.calls.length > before) calledAt.push(index);
    });
    expect(seenFlags).toEqual(flags);
    expect(calledAt).toEqual(callsAfter);
  });

  it('keeps calling the first onReconnect even when a later render gives another', () => {
    const { onReconnect, reachability, rerender } = setup();
    const later = jest.fn();
    rerender({ callback: later });
    act(() => reachability.emit(false));
    act(() => reachability.emit(true));
    expect(onReconnect).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  it('ends its subscription when the view closes and calls nothing afterwards', () => {
    const { onReconnect, reachability, unmount } = setup();
    act(() => reachability.emit(false));
    expect(reachability.listenerCount).toBe(1);
    unmount();
    expect(reachability.listenerCount).toBe(0);
    // Emitted after the unmount: the loss was already recorded, so a subscription left behind
    // would call `onReconnect` here.
    reachability.emit(true);
    expect(onReconnect).not.toHaveBeenCalled();
  });

  it('keeps a separate latch per instance: one created after a loss does not count it', () => {
    const first = setup();
    act(() => first.reachability.emit(false));
    const laterCallback = jest.fn();
    // Both instances share one reachability, so the single true below reaches both; only the first
    // has seen the false.
    const second = renderHookWithServices(() => useInternetConnection(laterCallback), {
      services: { reachability: first.reachability },
    });
    act(() => first.reachability.emit(true));
    expect(first.onReconnect).toHaveBeenCalledTimes(1);
    expect(laterCallback).not.toHaveBeenCalled();
    expect(second.result.current.isInternetReachable).toBe(true);
  });
});
