/*
 * Runs the realtime route in a Fastify server on the loopback interface and drives it with
 * WebSocket clients, so the counting rules, coalesced broadcasts, heartbeat and socket limits are
 * checked over the wire. Each test gets its own server from `serve`, whose returned function opens
 * clients and remembers them for the cleanup. A client records the values it receives, and `until`
 * waits on that record instead of on fixed delays. Since broadcasts merge quick changes, a test
 * that needs to see an intermediate value must wait for it before causing the next change.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import WebSocket from 'ws';
import { realtimeCloseCodes } from '@quibra/contract';
import { realtimeRoutes } from './route.ts';

/**
 * Both periods are far below the route's defaults (250 ms and 10 s), so a broadcast or a dropped
 * client shows up within a fraction of a second.
 */
const flushMs = 40;
const heartbeatMs = 100;
const node = 'counter';

interface Client {
  socket: WebSocket;
  send(message: unknown): void;
  /** Resolves with the node's values once the latest one passes the check. */
  until(check: (value: number | null) => boolean): Promise<(number | null)[]>;
}

type Connect = (options?: WebSocket.ClientOptions) => Promise<Client>;

/** A fresh stand-in for one test, closed after it. */
async function serve(t: { after(fn: () => unknown): void }, perAddress?: number): Promise<Connect> {
  // Leaving `perAddress` undefined lets the route's default of 50 apply. Clients here share the
  // loopback address and so one quota, which is why tests that open many sockets pass a larger
  // number.
  const app = Fastify();
  await app.register(realtimeRoutes, { prefix: '/local', flushMs, heartbeatMs, perAddress });
  // Port 0 lets the system pick a free port, so the URL has to be built from the address that
  // `listen` returns.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `${address.replace('http', 'ws')}/local/realtime`;
  const clients: Client[] = [];
  t.after(async () => {
    // Clients go first, and `close` must cope with those that a test or the server has already
    // closed.
    await Promise.all(clients.map(close));
    await app.close();
  });
  return async (options = {}) => {
    const client = await connect(url, options);
    clients.push(client);
    return client;
  };
}

async function connect(url: string, options: WebSocket.ClientOptions): Promise<Client> {
  const socket = new WebSocket(url, options);
  // The full history in order of arrival; `until` tests its last entry but resolves with a copy of
  // the whole, so tests can also assert how many messages came.
  const values: (number | null)[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (data, isBinary) => {
    // As in a browser client: only text frames carry JSON.
    if (isBinary) return;
    const message = JSON.parse(data.toString());
    if (message.type !== 'value') return;
    assert.equal(message.node, node);
    values.push(message.value);
    // A waiter that passes removes itself from the set during this loop, which a JavaScript Set
    // allows.
    for (const wake of waiters) wake();
  });
  // Resolves once the handshake is done, so a socket refused for its address still yields a
  // client: the server accepts the upgrade first and closes it afterwards.
  await once(socket, 'open');
  return {
    socket,
    // Strings go out as they are, which is how the malformed cases send text that is not JSON;
    // anything else is serialized.
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    until: (check) =>
      new Promise((resolve, reject) => {
        // Turns a value that never arrives into a failure showing the history, rather than a test
        // that hangs.
        const timer = setTimeout(() => {
          waiters.delete(wake);
          reject(new Error(`${node} never passed the check; values ${JSON.stringify(values)}`));
        }, 5000);
        const wake = () => {
          // Only the latest value counts: with a history of null, 1, 0, a check for 1 keeps
          // waiting although 1 was seen.
          if (values.length > 0 && check(values[values.length - 1]!)) {
            clearTimeout(timer);
            waiters.delete(wake);
            resolve([...values]);
          }
        };
        waiters.add(wake);
        // The wanted value may have arrived before this call, and no further message need follow,
        // so the check runs once right away.
        wake();
      }),
  };
}

async function close(client: Client): Promise<void> {
  // A closed socket emits no second 'close', so waiting for one would never end.
  if (client.socket.readyState === WebSocket.CLOSED) return;
  client.socket.close();
  await once(client.socket, 'close');
}

/** What the app does on each connection: its −1 for the end of the connection first, then its +1. */
function countIn(client: Client): void {
  client.send({ op: 'onDisconnect', node, by: -1 });
  // This is the message that changes the count: the server notes the node as counted for this
  // connection and takes the 1 back when the socket closes. The −1 registered before it has no
  // effect there.
  client.send({ op: 'increment', node, by: 1 });
}

/** Sends `messages`, then a sentinel round trip, so the server has handled them all. */
async function sendAll(client: Client, messages: unknown[]): Promise<void> {
  for (const message of messages) client.send(message);
  // Frames of one socket are handled in order, so the pong shows that the messages before the ping
  // were read. With an empty list this is a pure barrier.
  client.socket.ping();
  await once(client.socket, 'pong');
}

describe('/local/realtime', () => {
  test('increment: absent reads null, subscribers see each new value, a late one the current value', async (t) => {
    const connect = await serve(t);
    const watcher = await connect();
    const device = await connect();
    watcher.send({ op: 'subscribe', node });
    // The null also proves that the subscription is in place before the first increment.
    assert.deepEqual(await watcher.until((v) => v === null), [null]);
    device.send({ op: 'increment', node, by: 1 });
    // Without this wait the +1 and the −1 could fall into one broadcast, and the watcher would
    // never see 1.
    await watcher.until((v) => v === 1);
    device.send({ op: 'increment', node, by: -1 });
    await watcher.until((v) => v === 0);
    device.send({ op: 'increment', node, by: 1 });
    const late = await connect();
    late.send({ op: 'subscribe', node });
    await late.until((v) => v === 1);
  });

  test('the on-disconnect −1 runs when the socket closes, once however often it was registered', async (t) => {
    const connect = await serve(t);
    const watcher = await connect();
    watcher.send({ op: 'subscribe', node });
    const device = await connect();
    device.send({ op: 'onDisconnect', node, by: -1 });
    // Registers the −1 a second time; the count must still fall by one only, from 1 to 0.
    countIn(device);
    await watcher.until((v) => v === 1);
    await close(device);
    await watcher.until((v) => v === 0);
  });

  test('a client that stops answering pings is dropped and its on-disconnect −1 runs', async (t) => {
    const connect = await serve(t);
    const watcher = await connect();
    watcher.send({ op: 'subscribe', node });
    // With `autoPong` off the client leaves pings unanswered while its connection stays open, so
    // only the heartbeat can end it.
    const silent = await connect({ autoPong: false });
    countIn(silent);
    await watcher.until((v) => v === 1);
    const started = Date.now();
    await once(silent.socket, 'close');
    await watcher.until((v) => v === 0);
    // Two missed pings and the third tick: at most three heartbeat periods.
    assert.ok(Date.now() - started <= 3 * heartbeatMs + 200, `dropped after ${Date.now() - started} ms`);
  });

  test('broadcasts are coalesced and end on the exact count while clients come and go', async (t) => {
    // Sockets add up to 110 devices in the last round (90 that stayed plus 20 new) and the
    // watcher, above the default of 50.
    const connect = await serve(t, 1000);
    const watcher = await connect();
    watcher.send({ op: 'subscribe', node });
    await watcher.until((v) => v === null);
    const started = Date.now();
    const rounds = 10;
    const perRound = 20;
    for (let round = 0; round < rounds; round++) {
      const devices = await Promise.all(Array.from({ length: perRound }, () => connect()));
      devices.forEach(countIn);
      // Half of each round leave again.
      await Promise.all(devices.slice(0, perRound / 2).map(close));
    }
    // 10 rounds of 20 devices, half of each leaving: 100 remain.
    const expected = (rounds * perRound) / 2;
    const values = await watcher.until((v) => v === expected);
    const elapsed = Date.now() - started;
    // 300 changes; at most one message per flush period, plus the first value and the final flush.
    assert.ok(values.length <= Math.ceil(elapsed / flushMs) + 2, `${values.length} messages in ${elapsed} ms`);
    assert.ok(values.length < rounds * perRound, `${values.length} messages for ${rounds * perRound * 1.5} changes`);
  });

  describe('a client is held to the rules of the hosted database', () => {
    // Each case runs beside one honest client. Afterwards the counter holds that client's 1, the
    // case's own 1 where it counted itself in and stays, and a newcomer's 1.
    const cases: { name: string; messages: unknown[]; stays?: 1; first?: true }[] = [
      { name: 'a step of a million', messages: [{ op: 'increment', node, by: 1_000_000 }] },
      { name: 'a fractional step', messages: [{ op: 'increment', node, by: 0.5 }] },
      { name: 'a step of zero', messages: [{ op: 'increment', node, by: 0 }] },
      { name: 'below zero', messages: Array(5).fill({ op: 'increment', node, by: -1 }) },
      { name: 'counting itself in many times', messages: Array(50).fill({ op: 'increment', node, by: 1 }), stays: 1 },
      {
        name: 'counting itself in and closing without an on-disconnect −1',
        messages: [{ op: 'increment', node, by: 1 }, 'close'],
      },
      {
        name: 'an on-disconnect step larger than its own −1',
        messages: [{ op: 'increment', node, by: 1 }, { op: 'onDisconnect', node, by: -5 }, 'close'],
      },
      {
        name: 'an on-disconnect +1',
        messages: [{ op: 'increment', node, by: 1 }, { op: 'onDisconnect', node, by: 1 }, 'close'],
      },
      {
        name: 'an on-disconnect −1 without a +1 of its own',
        messages: [{ op: 'onDisconnect', node, by: -1 }, 'close'],
      },
      {
        name: 'taking its +1 back and then disconnecting with a −1 registered',
        messages: [
          { op: 'onDisconnect', node, by: -1 },
          { op: 'increment', node, by: 1 },
          { op: 'increment', node, by: -1 },
          'close',
        ],
      },
      {
        name: 'nodes of its own, up to any cap, before anyone counted',
        messages: Array.from({ length: 1200 }, (_, i) => ({ op: 'increment', node: `n${i}`, by: 0 })),
        first: true,
      },
      {
        name: 'malformed messages',
        messages: [
          'not json',
          '[]',
          'null',
          '42',
          { op: 'increment', node, by: '1' },
          { op: 'increment', node },
          { op: 'increment', node: '../etc', by: 1 },
          { op: 'increment', node: '', by: 1 },
          { op: 'set', node, value: 99 },
          { op: 'subscribe', node: { $gt: '' } },
          `{"op":"increment","node":"${node}","by":1e400}`,
        ],
      },
    ];
    for (const { name, messages, stays = 0, first = false } of cases) {
      test(name, async (t) => {
        const connect = await serve(t);
        const other = await connect();
        // A trailing 'close' is a marker, not a message: it is cut off before sending and carried
        // out as a real close.
        const closes = messages.at(-1) === 'close';
        const misbehave = async () => {
          await sendAll(other, closes ? messages.slice(0, -1) : messages);
          if (closes) await close(other);
        };
        // Sent before anyone counts, the 1200 foreign names would fill the default cap of 1000
        // nodes if they were stored, and the honest client's +1 would then be dropped.
        if (first) await misbehave();
        const honest = await connect();
        countIn(honest);
        honest.send({ op: 'subscribe', node });
        await honest.until((v) => v === 1 + (first ? stays : 0));
        if (!first) await misbehave();
        const newcomer = await connect();
        countIn(newcomer);
        newcomer.send({ op: 'subscribe', node });
        // The +1 and the subscribe travel on one socket in order, so the very first value must
        // already be exact: 2 for the honest client and the newcomer, or 3 where the case keeps
        // its own 1.
        assert.deepEqual(await newcomer.until(() => true), [2 + stays], name);
        if (!closes) assert.equal(other.socket.readyState, WebSocket.OPEN, `${name}: the connection stays up`);
      });
    }
  });

  test('a flood of connections that count themselves in and leave without an on-disconnect leaves nothing', async (t) => {
    const connect = await serve(t, 1000);
    const watcher = await connect();
    watcher.send({ op: 'subscribe', node });
    for (let round = 0; round < 5; round++) {
      const devices = await Promise.all(Array.from({ length: 100 }, () => connect()));
      for (const device of devices) device.send({ op: 'increment', node, by: 1 });
      // Waits until each +1 has been handled before the sockets start to close.
      await Promise.all(devices.map((device) => sendAll(device, [])));
      await Promise.all(devices.map(close));
    }
    // An untouched node reads null, so a 0 shows that increments were applied and then taken back.
    await watcher.until((v) => v === 0);
  });

  test('one address holds at most `perAddress` sockets; a closed one frees its place', async (t) => {
    const connect = await serve(t, 2);
    const [first] = await Promise.all([connect(), connect()]);
    const refused = await connect();
    const [code] = await once(refused.socket, 'close');
    assert.equal(code, realtimeCloseCodes.tooMany);
    await close(first!);
    const again = await connect();
    again.send({ op: 'subscribe', node });
    // A reply proves that the place was freed, since a refused socket has no message handler and
    // would get none.
    assert.deepEqual(await again.until(() => true), [null]);
  });

  test('a binary frame is ignored; an oversized message closes the socket with 1009', async (t) => {
    const connect = await serve(t);
    const client = await connect();
    client.socket.send(Buffer.from(JSON.stringify({ op: 'increment', node, by: 1 })), { binary: true });
    client.send({ op: 'subscribe', node });
    // Had the binary increment been applied, this first value would be 1.
    assert.deepEqual(await client.until(() => true), [null]);
    // The padding lifts the message above the 1024-byte frame limit this server registers, so the
    // WebSocket layer closes the socket before the route sees any message.
    client.send({ op: 'increment', node, by: 1, pad: 'x'.repeat(2000) });
    const [code] = await once(client.socket, 'close');
    assert.equal(code, 1009);
  });
});
