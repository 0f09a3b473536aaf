/*
 * Drives RealtimeNodes through recording subscribers and compares the full list of values each one
 * received, so an extra message fails a test just as a missing one does. The mocked setTimeout and
 * Date move only by tick(), which makes the flush times exact. The last test passes its own clock,
 * which its send callback moves on to imitate a slow broadcast.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import { RealtimeNodes, type Subscriber } from './nodes.ts';

/**
 * The callback is asked again whenever a flush has a value to send, so a test can end the backlog
 * midway by changing a captured variable.
 */
function recorder(backlogged = () => false) {
  const values: (number | null)[] = [];
  const subscriber: Subscriber = {
    send: (message) => values.push(JSON.parse(message.toString()).value),
    isBacklogged: backlogged,
  };
  return { subscriber, values };
}

describe('RealtimeNodes', () => {
  beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'] }));
  afterEach(() => mock.timers.reset());

  test('a subscriber gets the value at once (null while absent), then one coalesced update per flush', () => {
    const nodes = new RealtimeNodes({ flushMs: 250 });
    const { subscriber, values } = recorder();
    nodes.subscribe('counter', subscriber);
    assert.deepEqual(values, [null]);

    for (let i = 0; i < 100; i++) nodes.increment('counter', 1);
    // No broadcast has started yet, so the first flush is due with no wait and a zero tick is
    // enough to run it.
    mock.timers.tick(0);
    assert.deepEqual(values, [null, 100]);

    // Changes right after a flush wait for the next slot and arrive as one message.
    nodes.increment('counter', 1);
    nodes.increment('counter', -3);
    mock.timers.tick(249);
    assert.deepEqual(values, [null, 100]);
    mock.timers.tick(1);
    assert.deepEqual(values, [null, 100, 98]);
    nodes.close();
  });

  test('changes that cancel out send nothing; the latest value is always the one sent', () => {
    const nodes = new RealtimeNodes({ flushMs: 100 });
    const { subscriber, values } = recorder();
    // Without a subscriber this change marks nothing dirty; the 5 arrives through subscribe
    // itself. The later +1 and −1 do cause a flush, which finds 5 already sent.
    nodes.increment('counter', 5);
    nodes.subscribe('counter', subscriber);
    nodes.increment('counter', 1);
    nodes.increment('counter', -1);
    mock.timers.tick(100);
    assert.deepEqual(values, [5]);
    nodes.close();
  });

  test('a backlogged subscriber is skipped and later served the latest value', () => {
    const nodes = new RealtimeNodes({ flushMs: 100 });
    let backlogged = true;
    const slow = recorder(() => backlogged);
    const fast = recorder();
    nodes.subscribe('counter', slow.subscriber);
    nodes.subscribe('counter', fast.subscriber);
    nodes.increment('counter', 1);
    mock.timers.tick(100);
    nodes.increment('counter', 1);
    mock.timers.tick(100);
    assert.deepEqual(slow.values, [null]);
    assert.deepEqual(fast.values, [null, 1, 2]);
    // The skipped node stayed dirty, so a flush comes without a new increment. The slow subscriber
    // goes from null to 2 and never sees 1, while the fast one, already at 2, gets nothing again.
    backlogged = false;
    mock.timers.tick(100);
    assert.deepEqual(slow.values, [null, 2]);
    assert.deepEqual(fast.values, [null, 1, 2]);
    nodes.close();
  });

  test('unsubscribed subscribers get nothing; nodes beyond the limit are not created', () => {
    const nodes = new RealtimeNodes({ flushMs: 10, maxNodes: 2 });
    const { subscriber, values } = recorder();
    nodes.subscribe('a', subscriber);
    nodes.unsubscribe('a', subscriber);
    // Subscribing did not create the node. This increment does, and with 'b' it fills the limit of
    // two, so 'c' is dropped and reads null.
    nodes.increment('a', 1);
    nodes.increment('b', 1);
    nodes.increment('c', 1);
    mock.timers.tick(10);
    assert.deepEqual(values, [null]);
    assert.deepEqual([nodes.value('a'), nodes.value('b'), nodes.value('c')], [1, 1, null]);
    nodes.close();
  });

  test('a slow broadcast spaces the next one out by twice its duration', () => {
    let clock = 1_000_000;
    const nodes = new RealtimeNodes({ flushMs: 100, now: () => clock });
    const values: (number | null)[] = [];
    nodes.subscribe('counter', {
      send: (message) => {
        values.push(JSON.parse(message.toString()).value);
        clock += 300; // this send takes 300 ms
      },
      isBacklogged: () => false,
    });
    nodes.increment('counter', 1);
    mock.timers.tick(0);
    assert.deepEqual(values, [null, 1]);
    // The broadcast started at 1_000_300 and took 300 ms: the next may start 600 ms after its start.
    nodes.increment('counter', 1);
    mock.timers.tick(299);
    assert.deepEqual(values, [null, 1]);
    mock.timers.tick(1);
    assert.deepEqual(values, [null, 1, 2]);
    nodes.close();
  });
});
