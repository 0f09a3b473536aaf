// One process of presence-benchmark clients, driven by bench/presence.ts over IPC. Each client does
// what the poll screen does: increment "counter", register the on-disconnect decrement, subscribe.
import WebSocket from 'ws';

export type Command =
  | { type: 'open'; url: string; count: number; perSecond: number; sourceAddresses: string[] }
  | { type: 'stats' }
  | { type: 'close'; count: number }
  | { type: 'exit' };

export interface ClientStats {
  /** Value messages received. */
  updates: number;
  /** Most value messages received within one whole second. */
  peakPerSecond: number;
  /**
   * Set when the socket opens, by this process's own clock (ms since the epoch); `lastValue` stays
   * null until a first value message arrives.
   */
  openedAt: number;
  lastValue: number | null;
}

export type Report =
  | { type: 'opened'; open: number; failed: number }
  | { type: 'stats'; clients: ClientStats[]; at: number }
  | { type: 'closed'; open: number };

/**
 * `second` is the whole epoch second of the latest value message and `inSecond` the messages
 * counted in it so far. Both are working state for the peak and stay out of the stats report.
 */
interface Client extends ClientStats {
  socket: WebSocket;
  second: number;
  inSecond: number;
}

/**
 * Holds clients in the order their sockets opened; one still in its handshake, or whose handshake
 * failed, is not in it.
 */
const clients: Client[] = [];
const maxPendingHandshakes = 100;

function send(report: Report): void {
  process.send?.(report);
}

/**
 * Resolves false on a failed handshake instead of rejecting, so the race and the final wait in
 * `openAll` carry on past failures.
 */
function openOne(url: string, localAddress: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { localAddress, perMessageDeflate: false, handshakeTimeout: 30_000 });
    const client: Client = {
      socket,
      updates: 0,
      peakPerSecond: 0,
      openedAt: 0,
      lastValue: null,
      second: 0,
      inSecond: 0,
    };
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = JSON.parse(data.toString());
      if (message.type !== 'value') return;
      client.updates++;
      client.lastValue = message.value;
      const second = Math.floor(Date.now() / 1000);
      // Three messages in second 100 and two in 101 count 1, 2, 3, then restart at 1, 2: the peak
      // stays 3.
      if (second !== client.second) {
        client.second = second;
        client.inSecond = 0;
      }
      client.peakPerSecond = Math.max(client.peakPerSecond, ++client.inSecond);
    });
    socket.once('open', () => {
      client.openedAt = Date.now();
      socket.send(JSON.stringify({ op: 'increment', node: 'counter', by: 1 }));
      socket.send(JSON.stringify({ op: 'onDisconnect', node: 'counter', by: -1 }));
      socket.send(JSON.stringify({ op: 'subscribe', node: 'counter' }));
      clients.push(client);
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function openAll(command: Extract<Command, { type: 'open' }>): Promise<void> {
  let failed = 0;
  let started = 0;
  const begin = Date.now();
  const pending = new Set<Promise<void>>();
  while (started < command.count) {
    // Keep to the ramp: the n-th client starts no earlier than n / perSecond after the beginning.
    const due = begin + (started / command.perSecond) * 1000;
    if (Date.now() < due || pending.size >= maxPendingHandshakes) {
      // At 50 per second, client 10 is due 200 ms after the beginning. With the handshake limit
      // reached, a settled attempt ends the wait instead; either way the loop then checks both
      // conditions afresh.
      await (pending.size >= maxPendingHandshakes
        ? Promise.race(pending)
        : new Promise((r) => setTimeout(r, due - Date.now())));
      continue;
    }
    // Takes the addresses in turn, starting over at the first for each open command.
    const address = command.sourceAddresses[started % command.sourceAddresses.length]!;
    const attempt: Promise<void> = openOne(command.url, address).then((ok) => {
      if (!ok) failed++;
      pending.delete(attempt);
    });
    pending.add(attempt);
    started++;
  }
  await Promise.all(pending);
  // `open` counts the clients of earlier open commands too, `failed` this command's alone.
  send({ type: 'opened', open: clients.length, failed });
}

async function closeSome(count: number): Promise<void> {
  // The longest-open clients leave first, and drop out of the stats at once, before their sockets
  // have closed. A count above the number held takes them all.
  const leaving = clients.splice(0, count);
  await Promise.all(
    leaving.map(
      (client) =>
        new Promise<void>((resolve) => {
          client.socket.once('close', () => resolve());
          client.socket.close();
        }),
    ),
  );
  send({ type: 'closed', open: clients.length });
}

process.on('message', (command: Command) => {
  switch (command.type) {
    case 'open':
      void openAll(command);
      return;
    case 'stats':
      send({
        type: 'stats',
        at: Date.now(),
        clients: clients.map(({ updates, peakPerSecond, openedAt, lastValue }) => ({
          updates,
          peakPerSecond,
          openedAt,
          lastValue,
        })),
      });
      return;
    case 'close':
      void closeSome(command.count);
      return;
    case 'exit':
      // Drops the connections without a closing handshake, unlike `closeSome`, which waits for
      // each close.
      for (const client of clients) client.socket.terminate();
      process.exit(0);
  }
});
