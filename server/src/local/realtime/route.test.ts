import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { realtimeRoutes } from './route.ts';

const flushMs = 40;
const heartbeatMs = 100;
let app: FastifyInstance;
let url: string;

before(async () => {
  app = Fastify();
  await app.register(realtimeRoutes, { prefix: '/local', flushMs, heartbeatMs });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  url = `${address.replace('http', 'ws')}/local/realtime`;
});
after(() => app.close());

interface Client {
  socket: WebSocket;
  /** Values received, per node. */
  values: Map<string, (number | null)[]>;
  send(message: unknown): void;
  /** Resolves with the node's values once the latest one passes the check. */
  until(node: string, check: (value: number | null) => boolean): Promise<(number | null)[]>;
}

async function connect(options: WebSocket.ClientOptions = {}): Promise<Client> {
  const socket = new WebSocket(url, options);
  const values = new Map<string, (number | null)[]>();
  const waiters = new Set<() => void>();
  socket.on('message', (data, isBinary) => {
    // As in a browser client: only text frames carry JSON.
    if (isBinary) return;
    const message = JSON.parse(data.toString());
    if (message.type !== 'value') return;
    values.set(message.node, [...(values.get(message.node) ?? []), message.value]);
    for (const wake of waiters) wake();
  });
  await once(socket, 'open');
  return {
    socket,
    values,
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    until: (node, check) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(wake);
          reject(new Error(`${node} never passed the check; values ${JSON.stringify(values.get(node))}`));
        }, 5000);
        const wake = () => {
          const list = values.get(node) ?? [];
          if (list.length > 0 && check(list[list.length - 1]!)) {
            clearTimeout(timer);
            waiters.delete(wake);
            resolve(list);
          }
        };
        waiters.add(wake);
        wake();
      }),
  };
}

async function close(client: Client): Promise<void> {
  if (client.socket.readyState === WebSocket.CLOSED) return;
  client.socket.close();
  await once(client.socket, 'close');
}

describe('/local/realtime', () => {
  test('increment: absent counts as 0, subscribers see the new value', async () => {
    const watcher = await connect();
    const writer = await connect();
    watcher.send({ op: 'subscribe', node: 'inc' });
    assert.deepEqual(await watcher.until('inc', (v) => v === null), [null]);
    writer.send({ op: 'increment', node: 'inc', by: 1 });
    await watcher.until('inc', (v) => v === 1);
    writer.send({ op: 'increment', node: 'inc', by: 2.5 });
    await watcher.until('inc', (v) => v === 3.5);
    // A late subscriber gets the current value at once.
    writer.send({ op: 'subscribe', node: 'inc' });
    await writer.until('inc', (v) => v === 3.5);
    await Promise.all([close(watcher), close(writer)]);
  });

  test('on-disconnect increments run when the socket closes; a later registration replaces the earlier one', async () => {
    const watcher = await connect();
    watcher.send({ op: 'subscribe', node: 'presence' });
    const device = await connect();
    device.send({ op: 'increment', node: 'presence', by: 1 });
    device.send({ op: 'onDisconnect', node: 'presence', by: -5 });
    device.send({ op: 'onDisconnect', node: 'presence', by: -1 });
    await watcher.until('presence', (v) => v === 1);
    await close(device);
    await watcher.until('presence', (v) => v === 0);
    await close(watcher);
  });

  test('a client that stops answering pings is dropped and its on-disconnect increment runs', async () => {
    const watcher = await connect();
    watcher.send({ op: 'subscribe', node: 'silent' });
    const silent = await connect({ autoPong: false });
    silent.send({ op: 'increment', node: 'silent', by: 1 });
    silent.send({ op: 'onDisconnect', node: 'silent', by: -1 });
    await watcher.until('silent', (v) => v === 1);
    const started = Date.now();
    await once(silent.socket, 'close');
    await watcher.until('silent', (v) => v === 0);
    // Two missed pings and the third tick: at most three heartbeat periods.
    assert.ok(Date.now() - started <= 3 * heartbeatMs + 200, `dropped after ${Date.now() - started} ms`);
    await close(watcher);
  });

  test('broadcasts are coalesced and end on the latest value while clients come and go', async () => {
    const watcher = await connect();
    watcher.send({ op: 'subscribe', node: 'churn' });
    await watcher.until('churn', (v) => v === null);
    const started = Date.now();
    const rounds = 10;
    const perRound = 20;
    for (let round = 0; round < rounds; round++) {
      const devices = await Promise.all(Array.from({ length: perRound }, () => connect()));
      for (const device of devices) {
        device.send({ op: 'increment', node: 'churn', by: 1 });
        device.send({ op: 'onDisconnect', node: 'churn', by: -1 });
      }
      // Half of each round leave again.
      await Promise.all(devices.slice(0, perRound / 2).map(close));
    }
    const expected = (rounds * perRound) / 2;
    const values = await watcher.until('churn', (v) => v === expected);
    const elapsed = Date.now() - started;
    // 400 changes; at most one message per flush period, plus the first value and the final flush.
    assert.ok(values.length <= Math.ceil(elapsed / flushMs) + 2, `${values.length} messages in ${elapsed} ms`);
    assert.ok(values.length < rounds * perRound, `${values.length} messages for ${rounds * perRound * 2} changes`);
    await close(watcher);
  });

  test('malformed messages are ignored and the connection stays up', async () => {
    const client = await connect();
    const bad: unknown[] = [
      'not json',
      '[]',
      'null',
      '42',
      { op: 'increment', node: 'bad', by: '1' },
      { op: 'increment', node: 'bad' },
      { op: 'increment', node: 'bad', by: 1e9 },
      { op: 'increment', node: '../etc', by: 1 },
      { op: 'increment', node: 'x'.repeat(65), by: 1 },
      { op: 'increment', node: '', by: 1 },
      { op: 'set', node: 'bad', value: 99 },
      { op: 'subscribe', node: { $gt: '' } },
      '{"op":"increment","node":"bad","by":1e400}',
    ];
    for (const message of bad) client.send(message);
    client.socket.send(Buffer.from(JSON.stringify({ op: 'increment', node: 'bad', by: 7 })), { binary: true });
    client.send({ op: 'increment', node: 'bad', by: 1 });
    client.send({ op: 'subscribe', node: 'bad' });
    assert.deepEqual(await client.until('bad', (v) => v !== null), [1]);
    assert.equal(client.socket.readyState, WebSocket.OPEN);
    await close(client);
  });

  test('an oversized message closes the socket with 1009', async () => {
    const client = await connect();
    client.send({ op: 'increment', node: 'big', by: 1, pad: 'x'.repeat(2000) });
    const [code] = await once(client.socket, 'close');
    assert.equal(code, 1009);
  });
});
