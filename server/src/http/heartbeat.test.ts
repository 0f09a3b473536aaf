import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { test } from 'node:test';
import type { WebSocket } from 'ws';
import { Heartbeat } from './heartbeat.ts';

class FakeSocket extends EventEmitter {
  pings = 0;
  readonly answers: boolean;
  constructor(answers: boolean) {
    super();
    this.answers = answers;
  }
  ping() {
    this.pings++;
    if (this.answers) this.emit('pong');
  }
}

test('a socket that answers stays; a silent one is dead at the third round, and a closed one is let go', (t) => {
  t.mock.timers.enable({ apis: ['setInterval'] });
  const dead: FakeSocket[] = [];
  const heartbeat = new Heartbeat({ periodMs: 100, onDead: (socket) => dead.push(socket as unknown as FakeSocket) });
  t.after(() => heartbeat.stop());
  const [answering, silent, talking, closed] = [true, false, false, false].map((answers) => new FakeSocket(answers));
  for (const socket of [answering, silent, talking, closed]) heartbeat.watch(socket as unknown as WebSocket);
  closed!.emit('close');
  t.mock.timers.tick(200);
  heartbeat.alive(talking as unknown as WebSocket);
  assert.deepEqual(dead, []);
  t.mock.timers.tick(100);
  assert.deepEqual(dead, [silent]);
  t.mock.timers.tick(300);
  assert.deepEqual(dead, [silent, talking]);
  assert.equal(answering!.pings, 6);
  assert.equal(closed!.pings, 0);
});

test('a round still going when the next period comes is not started again', (t) => {
  t.mock.timers.enable({ apis: ['setInterval'] });
  const rounds: (() => void)[] = [];
  const heartbeat = new Heartbeat({
    periodMs: 100,
    onDead: () => {},
    round: (sockets, each, done) => {
      sockets.forEach(each);
      rounds.push(done);
      return { cancel() {} };
    },
  });
  t.after(() => heartbeat.stop());
  const socket = new FakeSocket(true);
  heartbeat.watch(socket as unknown as WebSocket);
  t.mock.timers.tick(300);
  assert.equal(rounds.length, 1);
  rounds[0]!();
  t.mock.timers.tick(100);
  assert.equal(rounds.length, 2);
  assert.equal(socket.pings, 2);
});
