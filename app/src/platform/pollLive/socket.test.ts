/*
 * Drives the poll channel through fake sockets, timers and reachability, so that connecting,
 * losing the connection and retrying happen only when a test says so. Each opened socket lands in
 * `sockets`, and `latest` picks the newest, which is how a test follows the channel across
 * reconnections. Covered are the handshake, the version filter and the backoff.
 */
import { createFakeReachability } from '../reachability/fake';
import { createFakeTimers, FakeSocket } from '../socket/fake';
import { createPollLive } from './socket';

function setup() {
  const sockets: FakeSocket[] = [];
  const { timers, setTimer, clearTimer } = createFakeTimers();
  const reachability = createFakeReachability();
  const live = createPollLive({
    reachability,
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as never;
    },
    // Fixed at 1 so that the pauses are exact: the backoff test below expects 1000 and then 2000
    // ms.
    random: () => 1,
    setTimer,
    clearTimer,
  });
  const received: unknown[] = [];
  const latest = () => sockets[sockets.length - 1]!;
  return { live, sockets, timers, reachability, received, latest };
}

/**
 * `Authorization` is capitalised on purpose: the auth message is expected to carry the name in
 * lower case.
 */
const headers = { Authorization: 'key', 'mp-do': 'mpdo', uid: 'uid' };
const poll = (version: number, votes: number) => ({ version, isActive: true, poll: [{ guest: 1, votes }] });

describe('the live poll channel', () => {
  it('opens with the first listener, authenticates in its first message and never puts credentials in the address', () => {
    const { live, sockets, received, latest } = setup();
    live.configure('http://poll.test:8080/', headers);
    expect(sockets).toHaveLength(0);
    const stop = live.subscribe((body) => received.push(body));
    expect(latest().url).toBe('ws://poll.test:8080/poll/live');
    latest().open();
    expect(latest().sentJson()).toEqual([
      { type: 'auth', headers: { authorization: 'key', 'mp-do': 'mpdo', uid: 'uid' } },
    ]);
    stop();
    expect(latest().closed).toBe(true);
  });

  it('waits for the address when subscribed before the configuration', () => {
    const { live, sockets } = setup();
    live.subscribe(() => {});
    expect(sockets).toHaveLength(0);
    live.configure('https://poll.test', headers);
    expect(sockets[0]!.url).toBe('wss://poll.test/poll/live');
  });

  it('delivers pushes in order and drops one not newer than the last, per connection', () => {
    const { live, received, latest, reachability } = setup();
    live.configure('http://poll.test', headers);
    live.subscribe((body) => received.push(body));
    latest().open();
    latest().message(poll(2, 5));
    latest().message(poll(2, 5));
    latest().message(poll(1, 4));
    // Neither of these two reaches the listener or moves the last version: one does not parse, the
    // other has no numeric version. The last stays 2, so version 3 is still accepted.
    latest().message('not json');
    latest().message({ isActive: true, poll: [] });
    latest().message(poll(3, 6));
    expect(received).toEqual([poll(2, 5), poll(3, 6)]);
    // A new connection may be served by another process that counts from 1.
    latest().drop();
    // Reconnects without running the pending timer. Opening the new socket sets the last version
    // back to 0, so version 1 passes although 3 was delivered before.
    reachability.emit(true);
    latest().open();
    latest().message(poll(1, 7));
    expect(received).toEqual([poll(2, 5), poll(3, 6), poll(1, 7)]);
  });

  it('reconnects with a doubling backoff, at once when the connection returns, and not after the last listener left', () => {
    const { live, sockets, timers, reachability, latest } = setup();
    live.configure('http://poll.test', headers);
    const stop = live.subscribe(() => {});
    latest().drop();
    latest().drop(); // no new socket yet: ignored
    expect(timers.map((timer) => timer.ms)).toEqual([1000]);
    timers[0]!.run();
    // This socket never delivered a push, so the pause doubles from 1000 to 2000 ms.
    latest().drop();
    expect(timers.map((timer) => timer.ms)).toEqual([1000, 2000]);
    reachability.emit(false);
    expect(sockets).toHaveLength(2);
    reachability.emit(true);
    // The pending retry has to be cancelled, or it would still fire after this immediate
    // reconnection.
    expect(timers[1]!.cleared).toBe(true);
    expect(sockets).toHaveLength(3);
    latest().open();
    // Opening alone does not restart the backoff; a push with a newer version does, here 1 against
    // the 0 set on opening.
    latest().message(poll(1, 1));
    latest().drop();
    expect(timers[2]!.ms).toBe(1000); // an accepted connection starts the backoff over
    stop();
    expect(timers[2]!.cleared).toBe(true);
    reachability.emit(true);
    expect(sockets).toHaveLength(3);
  });
});
