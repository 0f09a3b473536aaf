/*
 * Exercises the local realtime client over fake sockets, with the messages it sends read back
 * through `sentJson`. Whatever a test asks for before the socket opens is expected to go out on
 * opening, and subscriptions and the installation id are expected again on each new connection.
 * Timers are only collected, so a reconnection happens when a test runs the entry itself.
 */
import { FakeSocket } from '../socket/fake';
import { createLocalRealtime } from './local';

class RealtimeSocket extends FakeSocket {
  value(node: string, value: unknown) {
    this.message({ type: 'value', node, value });
  }
}

/**
 * `random` decides where in its range a reconnection pause falls; the default of 1 gives the whole
 * pause, so the delays are round numbers.
 */
function setup(random = 1) {
  const sockets: RealtimeSocket[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const realtime = createLocalRealtime({
    baseUrl: 'http://127.0.0.1:8080/',
    openSocket: (url) => {
      const socket = new RealtimeSocket(url);
      sockets.push(socket);
      return socket;
    },
    random: () => random,
    // `push` returns the new length, which serves as the timer handle.
    setTimer: (run, ms) => timers.push({ run, ms }),
  });
  return { realtime, sockets, timers, last: () => sockets[sockets.length - 1] };
}

describe('local realtime client', () => {
  it('opens one socket on first use and sends writes made before it opened once it opens', async () => {
    const { realtime, sockets, last } = setup();
    // Not awaited yet: the promise settles only after the socket opens, so awaiting it here would
    // hang the test.
    const written = realtime.increment('counter', 1);
    void realtime.onDisconnectIncrement('counter', -1);
    expect(sockets).toHaveLength(1);
    expect(last().url).toBe('ws://127.0.0.1:8080/local/realtime');
    last().open();
    await written;
    expect(last().sentJson()).toEqual([
      { op: 'increment', node: 'counter', by: 1 },
      { op: 'onDisconnect', node: 'counter', by: -1 },
    ]);
  });

  it('reports every (re)connection and loss, reconnects with growing delays and subscribes again', () => {
    const { realtime, sockets, timers, last } = setup();
    const connection: boolean[] = [];
    const values: unknown[] = [];
    realtime.onConnectionChange((connected) => connection.push(connected));
    realtime.subscribe('counter', (value) => values.push(value));
    last().open();
    expect(last().sentJson()).toEqual([{ op: 'subscribe', node: 'counter' }]);
    last().value('counter', 3);

    last().drop();
    expect(timers.map((t) => t.ms)).toEqual([500]);
    timers[0].run();
    // Lost before it ever opened, so the pause doubles to 1000 ms. The connection listener hears
    // nothing of it: it was already told false, and the expected reports hold a single false.
    sockets[1].drop();
    expect(timers.map((t) => t.ms)).toEqual([500, 1000]);
    timers[1].run();
    sockets[2].open();
    sockets[2].value('counter', 5);

    expect(connection).toEqual([true, false, true]);
    // The new socket gets the subscription again although the test subscribed only once; the
    // server side of a fresh connection knows nothing of the earlier one.
    expect(sockets[2].sentJson()).toEqual([{ op: 'subscribe', node: 'counter' }]);
    expect(values).toEqual([3, 5]);
    sockets[2].drop();
    // The third socket did open, so its loss starts again from 500 ms instead of going on to 2000.
    expect(timers[2].ms).toBe(500);
  });

  it('spreads its reconnections: a loss waits between half and all of the pause, at random', () => {
    // Half of the first 500 ms pause is fixed and the other half is scaled: 0 gives 250 + 0 = 250,
    // and 0.5 gives 250 + 125 = 375.
    for (const [random, ms] of [
      [0, 250],
      [0.5, 375],
    ]) {
      const { realtime, timers, last } = setup(random);
      realtime.subscribe('counter', () => {});
      last().open();
      last().drop();
      expect(timers.map((t) => t.ms)).toEqual([ms]);
    }
  });

  it('gives a later subscriber the known value at once and unsubscribes when the last one leaves', () => {
    const { realtime, last } = setup();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = realtime.subscribe('counter', first);
    last().open();
    last().value('counter', 7);
    const stopSecond = realtime.subscribe('counter', second);
    // The value comes from what the client already holds; the messages checked below show a single
    // subscribe for both listeners.
    expect(second).toHaveBeenCalledWith(7);
    stopFirst();
    stopSecond();
    // The first departure sends nothing, since the node still has a listener; only the second
    // leads to the unsubscribe.
    expect(last().sentJson()).toEqual([
      { op: 'subscribe', node: 'counter' },
      { op: 'unsubscribe', node: 'counter' },
    ]);
    // A value still on its way when the unsubscribe was sent must reach nobody, so `first` keeps
    // its one call, with 7.
    last().value('counter', 8);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('tells a listener added while connected at once, and ignores malformed messages', () => {
    const { realtime, last } = setup();
    const listener = jest.fn();
    realtime.subscribe('counter', listener);
    last().open();
    const connection = jest.fn();
    realtime.onConnectionChange(connection);
    expect(connection).toHaveBeenCalledWith(true);
    // The handler is called directly with raw data, so that text which is not JSON can be
    // delivered too.
    last().onmessage?.({ data: 'not json' });
    last().onmessage?.({ data: JSON.stringify({ type: 'other', node: 'counter', value: 1 }) });
    expect(listener).not.toHaveBeenCalled();
  });

  it('identifies its installation on every connection and hands push messages to their listeners', () => {
    const { realtime, sockets, timers, last } = setup();
    const pushes = jest.fn();
    const stop = realtime.onPush(pushes);
    realtime.identify('installation0000000001');
    last().open();
    expect(last().sentJson()).toEqual([{ op: 'identify', installation: 'installation0000000001' }]);

    const push = (message: object) => last().onmessage?.({ data: JSON.stringify({ type: 'push', ...message }) });
    push({ topic: 'weeklyPoll', title: 'Nova votação', text: 'Vote' });
    // A title that is not a string, and below it a missing text, each make the client drop the
    // whole push; only the first of the three arrives.
    push({ topic: 'weeklyPoll', title: 7, text: 'Vote' });
    push({ topic: 'weeklyPoll', title: 'Sem texto' });
    expect(pushes.mock.calls).toEqual([[{ topic: 'weeklyPoll', title: 'Nova votação', text: 'Vote' }]]);

    last().drop();
    timers[0]!.run();
    last().open();
    expect(sockets).toHaveLength(2);
    // `identify` was called once, so the client has to remember the id and send it anew on the
    // second socket.
    expect(last().sentJson()).toEqual([{ op: 'identify', installation: 'installation0000000001' }]);

    stop();
    push({ topic: 'weeklyPoll', title: 'Outra', text: 'Vote' });
    expect(pushes).toHaveBeenCalledTimes(1);
  });
});
