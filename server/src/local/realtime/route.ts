// /local/realtime: a WebSocket stand-in of the realtime database (increment, on-disconnect increment,
// value subscription). On-disconnect increments run when the socket closes or stops answering pings.
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import { RealtimeNodes, type NodesOptions, type Subscriber } from './nodes.ts';
import { maxMessageBytes, parseClientMessage, type ClientMessage } from './protocol.ts';

export interface RealtimeOptions extends NodesOptions {
  /** Ping period; a client that misses two pings in a row is dropped, so within three periods. */
  heartbeatMs?: number;
}

/** Per connection: bounds on what one client may keep registered. */
const maxSubscriptions = 32;
const maxOnDisconnect = 32;
/** Outgoing bytes queued on a socket beyond which broadcasts skip it until it drains. */
const backlogBytes = 64 * 1024;

interface Connection {
  socket: WebSocket;
  subscriber: Subscriber;
  subscriptions: Set<string>;
  /** node -> increment; a later registration on the same node replaces the earlier one. */
  onDisconnect: Map<string, number>;
  missedPings: number;
}

function apply(nodes: RealtimeNodes, connection: Connection, message: ClientMessage): void {
  switch (message.op) {
    case 'increment':
      nodes.increment(message.node, message.by);
      return;
    case 'onDisconnect':
      if (connection.onDisconnect.has(message.node) || connection.onDisconnect.size < maxOnDisconnect) {
        connection.onDisconnect.set(message.node, message.by);
      }
      return;
    case 'subscribe':
      if (connection.subscriptions.has(message.node) || connection.subscriptions.size >= maxSubscriptions) return;
      connection.subscriptions.add(message.node);
      nodes.subscribe(message.node, connection.subscriber);
      return;
    case 'unsubscribe':
      if (connection.subscriptions.delete(message.node)) nodes.unsubscribe(message.node, connection.subscriber);
      return;
  }
}

export const realtimeRoutes: FastifyPluginAsync<RealtimeOptions> = async (
  app,
  { heartbeatMs = 10_000, ...nodeOptions },
) => {
  const nodes = new RealtimeNodes(nodeOptions);
  const connections = new Set<Connection>();

  // Larger frames close the socket (code 1009) before they are ever parsed.
  await app.register(websocket, { options: { maxPayload: maxMessageBytes } });

  const heartbeat = setInterval(() => {
    for (const connection of connections) {
      if (connection.missedPings >= 2) {
        connection.socket.terminate();
        continue;
      }
      connection.missedPings++;
      connection.socket.ping();
    }
  }, heartbeatMs);
  heartbeat.unref();

  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    nodes.close();
  });

  app.get('/realtime', { websocket: true }, (socket) => {
    const connection: Connection = {
      socket,
      subscriber: {
        send: (message) => {
          // Text frames: browsers hand binary ones to the page as blobs, not as JSON text.
          if (socket.readyState === socket.OPEN) socket.send(message, { binary: false });
        },
        isBacklogged: () => socket.bufferedAmount > backlogBytes,
      },
      subscriptions: new Set(),
      onDisconnect: new Map(),
      missedPings: 0,
    };
    connections.add(connection);

    socket.on('pong', () => {
      connection.missedPings = 0;
    });
    socket.on('message', (data, isBinary) => {
      connection.missedPings = 0;
      if (isBinary) return;
      const message = parseClientMessage(data.toString());
      if (message) apply(nodes, connection, message);
    });
    // Errors (bad frames, resets) are followed by 'close'; nothing else to do with them.
    socket.on('error', () => {});
    socket.once('close', () => {
      connections.delete(connection);
      for (const node of connection.subscriptions) nodes.unsubscribe(node, connection.subscriber);
      for (const [node, by] of connection.onDisconnect) nodes.increment(node, by);
    });
  });
};
