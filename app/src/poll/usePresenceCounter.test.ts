/*
 * Runs usePresenceCounter against a fake realtime service that records calls and lets a test
 * switch the connection and emit node values. The number shown comes from the value subscription,
 * while the writes follow the connection reports and depend on a mark kept per realtime object,
 * outside the hook.
 */
import { act } from '@testing-library/react-native';
import { renderHookWithServices } from '../test/renderWithServices';
import { usePresenceCounter } from './usePresenceCounter';

describe('usePresenceCounter', () => {
  it('shows 0 until a value arrives, then every value of the node, sanitised', () => {
    const { result, services } = renderHookWithServices(() => usePresenceCounter());
    expect(result.current).toBe(0);
    expect(services.realtime.subscriberCount('counter')).toBe(1);
    act(() => services.realtime.emitValue('counter', 1234));
    expect(result.current).toBe(1234);
    act(() => services.realtime.emitValue('counter', 'muitos'));
    expect(result.current).toBe(0);
    act(() => services.realtime.emitValue('counter', 7.5));
    expect(result.current).toBe(7);
  });

  it('on every connection registers the decrement first, then counts itself in, and never writes a value back', () => {
    const { services } = renderHookWithServices(() => usePresenceCounter());
    const writes = () => services.realtime.calls.filter((call) => !call.startsWith('subscribe'));
    expect(writes()).toEqual([]);

    act(() => services.realtime.setConnected(true));
    // The order matters: if the increment went first and the connection dropped before the
    // decrement was registered, the count would stay one too high.
    expect(writes()).toEqual(['onDisconnectIncrement:counter:-1', 'increment:counter:1']);

    // A negative value is shown as 0 but not corrected in the node, so the number of writes stays
    // at 2.
    act(() => services.realtime.emitValue('counter', -3));
    act(() => services.realtime.setConnected(true)); // a repeated report of the same connection
    expect(writes()).toHaveLength(2);

    act(() => services.realtime.setConnected(false));
    act(() => services.realtime.setConnected(true));
    expect(writes()).toEqual([
      'onDisconnectIncrement:counter:-1',
      'increment:counter:1',
      'onDisconnectIncrement:counter:-1',
      'increment:counter:1',
    ]);
  });

  it('swallows rejected writes; closing the screen ends the connection listener and keeps the value subscription', async () => {
    const { services, unmount } = renderHookWithServices(() => usePresenceCounter());
    services.realtime.failWrites = true;
    act(() => services.realtime.setConnected(true));
    // Lets the rejected writes reach their handlers before the screen closes.
    await act(async () => {});
    unmount();
    expect(services.realtime.connectionListenerCount).toBe(0);
    expect(services.realtime.subscriberCount('counter')).toBe(1);
    expect(services.realtime.calls).not.toContain('unsubscribe:counter');
  });

  it('counts this client once across a remount, and once per connection after it', () => {
    const first = renderHookWithServices(() => usePresenceCounter());
    const { realtime } = first.services;
    const counted = () => realtime.calls.filter((call) => call === 'increment:counter:1').length;
    act(() => realtime.setConnected(true));
    first.unmount();

    // The screen shows again within the same connection: the listener is told at once that it is up.
    renderHookWithServices(() => usePresenceCounter(), { services: { realtime } });
    // The mark is keyed by the realtime object, so sharing that object between both renders is
    // what keeps the second one from counting again.
    act(() => realtime.setConnected(true));
    expect(realtime.connectionListenerCount).toBe(1);
    expect(counted()).toBe(1);

    // The drop resets the mark, so the next connection counts in once more, 2 in all.
    act(() => realtime.setConnected(false));
    act(() => realtime.setConnected(true));
    expect(counted()).toBe(2);
  });
});
