/*
 * Runs the live hub on fake sockets and a snapshot the test can replace, with real but short
 * timers. Joining sends the current poll at once, so a socket starts with one message, and later
 * ones come from the hub's periodic looks. The tests change the votes or a socket's buffer, wait
 * for several looks, then check what each socket received and whether it was dropped.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { test } from 'node:test';
import type { WebSocket } from 'ws';
import { snapshotOf, type Snapshot } from '../snapshot.ts';
import type { PollState } from '../types.ts';
import { LiveHub, type LiveHubOptions } from './hub.ts';

/** A socket that records what it is sent and lets the test set how much it has not yet read. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  /**
   * Set by the test; the hub reads it before each send to tell a slow reader from one that is
   * merely behind.
   */
  bufferedAmount = 0;
  sent: string[] = [];
  pings = 0;
  terminated = false;
  send(data: Buffer) {
    this.sent.push(data.toString());
  }
  ping() {
    this.pings++;
  }
  terminate() {
    this.terminated = true;
    this.readyState = 3;
    // Emitted synchronously, so the hub's close listener runs while it is still dropping the
    // socket.
    this.emit('close', 1006);
  }
  close(code: number) {
    this.readyState = 3;
    this.emit('close', code);
  }
}

/**
 * Only the votes vary, so no change counts as urgent and each has to wait for the interval.
 */
const state = (votes: number): PollState => ({
  id: 1,
  title: 'Quem fica?',
  isActive: true,
  nominees: [{ guest: 1, key: '1', votes }],
  createdAt: 0,
});

function hubOf(t: { after(fn: () => unknown): void }, options: Partial<LiveHubOptions> = {}) {
  let snapshot: Snapshot = snapshotOf(state(0));
  const hub = new LiveHub(
    { current: async () => snapshot },
    { intervalMs: 30, checkMs: 10, onError: (error) => assert.fail(String(error)), ...options },
  );
  t.after(() => hub.close(1001));
  return {
    hub,
    set: (votes: number) => {
      snapshot = snapshotOf(state(votes));
    },
    join: async () => {
      const socket = new FakeSocket();
      await hub.follow(socket as unknown as WebSocket);
      return socket;
    },
  };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('a socket that reads slower than the poll changes is dropped; the others keep getting it', async (t) => {
  const { hub, set, join } = hubOf(t, { maxBufferedBytes: 1000 });
  const slow = await join();
  const reader = await join();
  // One byte over the limit; exactly 1000 would still be tolerated.
  slow.bufferedAmount = 1001;
  set(5);
  await settle(80);
  assert.equal(slow.terminated, true);
  assert.equal(slow.sent.length, 1, 'nothing more was queued for it');
  assert.equal(reader.terminated, false);
  assert.match(reader.sent.at(-1)!, /"votes":5/);
  assert.deepEqual(hub.figures().dropped, { slow: 1, dead: 0 });
  assert.equal(hub.figures().sockets, 1);
});

test('a socket still holding the last poll is passed over, then gets the newest once it has drained', async (t) => {
  const { set, join } = hubOf(t, { maxBufferedBytes: 1000 });
  const behind = await join();
  const reader = await join();
  // Above zero but under the limit, so the socket is skipped rather than dropped.
  behind.bufferedAmount = 10;
  set(1);
  await settle(60);
  set(2);
  await settle(60);
  assert.equal(behind.sent.length, 1, 'nothing queued behind what it has not read');
  assert.equal(behind.terminated, false);
  assert.match(reader.sent.at(-1)!, /"votes":2/);
  behind.bufferedAmount = 0;
  // No new votes: the next look alone brings it up to date.
  await settle(40);
  // The joining message and the poll with 2 votes; the one with 1 vote is never sent to it.
  assert.equal(behind.sent.length, 2);
  assert.match(behind.sent[1]!, /"votes":2/);
});

test('a message to many sockets goes out over several turns, each socket once', async (t) => {
  const { set, join } = hubOf(t, { slices: { sliceMs: 0, gapMs: 1 } });
  const sockets = await Promise.all(Array.from({ length: 200 }, join));
  set(1);
  const updated = () => sockets.filter((socket) => socket.sent.length === 2).length;
  // Looks between event-loop turns, to catch the moment when some sockets have the new poll and
  // others don't.
  while (updated() === 0) await new Promise((resolve) => setImmediate(resolve));
  assert.ok(updated() < sockets.length, 'one turn sent the poll to every socket');
  await settle(60);
  for (const socket of sockets) assert.equal(socket.sent.length, 2);
});

test('a socket that stops answering pings is dropped after two missed ones; an answering one stays', async (t) => {
  const { hub, join } = hubOf(t, { heartbeatMs: 20 });
  const silent = await join();
  const alive = await join();
  // Answers twice per heartbeat period, so no ping of this socket goes unanswered.
  const answer = setInterval(() => alive.emit('pong'), 10);
  t.after(() => clearInterval(answer));
  await settle(120);
  assert.equal(silent.terminated, true);
  assert.equal(silent.pings, 2);
  assert.equal(alive.terminated, false);
  assert.deepEqual(hub.figures().dropped, { slow: 0, dead: 1 });
});

test('every socket gets one message per change, the same bytes for all', async (t) => {
  const { set, join } = hubOf(t);
  const sockets = [await join(), await join(), await join()];
  set(1);
  // Longer than the 30 ms interval, so that the two changes go out as separate messages instead of
  // merging into one.
  await settle(60);
  set(2);
  await settle(60);
  for (const socket of sockets) assert.equal(socket.sent.length, 3);
  assert.deepEqual(new Set(sockets.map((socket) => socket.sent.join('|'))).size, 1);
  // Joining built version 1, shared by all three sockets since the poll was unchanged, and the two
  // changes built versions 2 and 3.
  assert.match(sockets[0]!.sent[2]!, /^\{"version":3,"isActive":true,/);
});
