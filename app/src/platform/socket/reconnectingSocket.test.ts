/*
 * Drives the reconnecting socket without a network or a real clock. Fake sockets open, deliver and
 * drop on command, timers fire when a test calls their run, and the callbacks write to one event
 * list, so their order is checked along with their number.
 */
import { createFakeTimers, FakeSocket } from './fake';
import { createReconnectingSocket, reconnectDelay, type Socket } from './reconnectingSocket';

function setup({ nowhere = false, failOpens = 0 } = {}) {
  const sockets: FakeSocket[] = [];
  const { timers, setTimer, clearTimer } = createFakeTimers();
  const events: string[] = [];
  let failures = failOpens;
  const address: { url: string | undefined } = { url: nowhere ? undefined : 'ws://host/live' };
  const channel = createReconnectingSocket({
    // Read afresh at each attempt, so a test that changes address.url decides where, or whether,
    // the channel connects next.
    url: () => address.url,
    firstDelayMs: 1000,
    onOpen: () => events.push('open'),
    onMessage: (data) => events.push(`message:${String(data)}`),
    onLost: () => events.push('lost'),
    openSocket: (to) => {
      // The count falls with each call: with failOpens 1 the first attempt throws and the second
      // gets a socket.
      if (failures-- > 0) throw new Error('refused');
      const socket = new FakeSocket(to);
      sockets.push(socket);
      return socket as unknown as Socket;
    },
    // At 1 the jitter adds its whole half, so each pause equals its ceiling: 1000, then 2000.
    random: () => 1,
    setTimer,
    clearTimer,
  });
  return { channel, sockets, timers, events, address, latest: () => sockets[sockets.length - 1]! };
}

describe('reconnecting socket', () => {
  it.each([
    [1000, 0, 0, 500],
    [1000, 0, 1, 1000],
    [1000, 3, 0.5, 6000],
    [1000, 5, 1, 30_000],
    [1000, 20, 0, 15_000],
    [1000, 20, 1, 30_000],
    [500, 0, 0, 250],
    [500, 1, 1, 1000],
  ])('first pause %d: attempt %d with random %d waits %d ms', (first, attempt, random, ms) => {
    // Attempt 3 has a ceiling of 1000 * 8 = 8000, so random 0.5 gives 4000 + 2000 = 6000. Attempt
    // 5 would reach 32,000 and is held to 30,000.
    expect(reconnectDelay(first, attempt, random)).toBe(ms);
  });

  it('opens one socket at a time, reports it, and opens again after a loss with growing pauses', () => {
    const { channel, sockets, timers, events, latest } = setup();
    channel.open();
    channel.open();
    expect(sockets).toHaveLength(1);
    latest().open();
    latest().onmessage?.({ data: 'a' });
    latest().drop();
    expect(events).toEqual(['open', 'message:a', 'lost']);
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers[0]!.run();
    latest().drop();
    expect(timers.map((t) => t.ms)).toEqual([1000, 2000]);
    // The second socket dropped before it opened: the pause grew, but no second loss is reported.
    expect(events).toEqual(['open', 'message:a', 'lost']);
    channel.resetBackoff();
    timers[1]!.run();
    latest().drop();
    expect(timers[2]!.ms).toBe(1000);
  });

  it('stays closed while there is nowhere to connect, and does not retry then', () => {
    const { channel, sockets, timers, address, latest } = setup({ nowhere: true });
    channel.open();
    expect(sockets).toHaveLength(0);
    address.url = 'ws://host/live';
    channel.open();
    address.url = undefined;
    latest().drop();
    expect(timers).toHaveLength(0);
  });

  it('a socket that cannot be made is tried again after the pause', () => {
    const { channel, sockets, timers } = setup({ failOpens: 1 });
    channel.open();
    expect(sockets).toHaveLength(0);
    timers[0]!.run();
    expect(sockets).toHaveLength(1);
  });

  it('retryNow skips the pause; close drops the pending attempt, closes the socket and starts the backoff over', () => {
    const { channel, sockets, timers, latest } = setup();
    channel.open();
    latest().drop();
    channel.retryNow();
    expect(timers[0]!.cleared).toBe(true);
    expect(sockets).toHaveLength(2);
    latest().drop();
    // retryNow leaves the attempt count alone, so this loss waits 2000 ms, not 1000.
    expect(timers[1]!.ms).toBe(2000);
    channel.close();
    expect(timers[1]!.cleared).toBe(true);
    channel.open();
    expect(channel.current()).toBe(sockets[2]);
    channel.close();
    expect(sockets[2]!.closed).toBe(true);
    expect(channel.current()).toBeUndefined();
    channel.open();
    latest().drop();
    expect(timers[2]!.ms).toBe(1000);
  });
});
