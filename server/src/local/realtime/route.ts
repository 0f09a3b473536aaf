// /local/realtime: a WebSocket stand-in of the realtime database (increment, on-disconnect increment,
// value subscription). A connection's own +1 is taken back when the socket closes or stops answering
// pings, whether or not the client registered its on-disconnect −1.
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import { AddressSlots } from '../../http/addressSlots.ts';
import { clientAddressResolver } from '../../http/clientAddress.ts';
import { Heartbeat } from '../../http/heartbeat.ts';
import { RealtimeNodes, type NodesOptions, type Subscriber } from './nodes.ts';
import type { RealtimeInbox } from './inbox.ts';
import { maxMessageBytes, parseClientMessage } from './protocol.ts';
import { realtimeCloseCodes, type NodeMessage } from '@quibra/contract';

export interface RealtimeOptions extends NodesOptions {
  /** Ping period; a client that misses two pings in a row is dropped, so within three periods. */
  heartbeatMs?: number;
  /** The nodes clients may touch: the ones the app uses. */
  nodes?: readonly string[];
  /** The node values, when another part of the server reads them too (the operator console). */
  values?: RealtimeNodes;
  /** Where push messages find the sockets of an installation. */
  inbox?: RealtimeInbox;
  /** Sockets one client address may hold open at once; 50 when absent. */
  perAddress?: number;
  /** Proxies whose X-Forwarded-For names the client. */
  trustedProxies?: string[];
}

/** The app's online counter. */
export const appNodes: readonly string[] = ['counter'];

/** Outgoing bytes queued on a socket beyond which broadcasts skip it until it drains. */
const backlogBytes = 64 * 1024;

interface Connection {
  socket: WebSocket;
  subscriber: Subscriber;
  subscriptions: Set<string>;
  /** Nodes this connection has counted itself into (+1 of its own, not yet taken back). */
  counted: Set<string>;
  /** Takes this socket out of the inbox; set once it has identified its installation. */
  detach?: () => void;
}

/**
 * The rules clients are held to. Each connection's net change of a node stays 0 or 1: it adds at
 * most one of its own and takes back only that one, and whatever it is still counted for is taken
 * back when it ends. The on-disconnect −1 an honest client registers is therefore what happens
 * anyway, and is accepted without effect: a client that leaves it out (or asks for another step)
 * still cannot leave its 1 behind. No client can push a counter by more than itself, below zero,
 * or make nodes of its own.
 */
function apply(nodes: RealtimeNodes, connection: Connection, message: NodeMessage): void {
  switch (message.op) {
    case 'increment':
      if ((message.by === 1) === connection.counted.has(message.node)) return;
      if (message.by === 1) connection.counted.add(message.node);
      else connection.counted.delete(message.node);
      nodes.increment(message.node, message.by);
      return;
    case 'onDisconnect':
      return;
    case 'subscribe':
      if (connection.subscriptions.has(message.node)) return;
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
  {
    heartbeatMs = 10_000,
    nodes: allowed = appNodes,
    values,
    inbox,
    perAddress = 50,
    trustedProxies = [],
    ...nodeOptions
  },
) => {
  const names = new Set(allowed);
  const slots = new AddressSlots(perAddress);
  const clientAddress = clientAddressResolver(trustedProxies);
  const nodes = values ?? new RealtimeNodes(nodeOptions);
  const connections = new Set<Connection>();

  // One WebSocket server answers every socket route: a second one would answer each upgrade twice. Where the
  // app has registered it already, its frame limit is the poll's (maxClientMessageBytes), so a frame above that
  // closes the socket (code 1009) and a smaller one above maxMessageBytes is dropped by parseClientMessage.
  if (!app.hasDecorator('websocketServer')) await app.register(websocket, { options: { maxPayload: maxMessageBytes } });

  const heartbeat = new Heartbeat({ periodMs: heartbeatMs, onDead: (socket) => socket.terminate() });

  app.addHook('onClose', async () => {
    heartbeat.stop();
    nodes.close();
  });

  app.get('/realtime', { websocket: true }, (socket, request) => {
    const release = slots.take(clientAddress(request.raw.socket.remoteAddress, request.headers['x-forwarded-for']));
    if (!release) {
      socket.on('error', () => {});
      socket.close(realtimeCloseCodes.tooMany);
      return;
    }
    socket.once('close', release);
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
      counted: new Set(),
    };
    connections.add(connection);

    heartbeat.watch(socket);
    socket.on('message', (data, isBinary) => {
      heartbeat.alive(socket);
      if (isBinary) return;
      const message = parseClientMessage(data.toString());
      if (!message) return;
      if (message.op === 'identify') {
        // One installation per socket: a later identify moves it.
        connection.detach?.();
        connection.detach = inbox?.attach(message.installation, connection.subscriber.send);
      } else if (names.has(message.node)) apply(nodes, connection, message);
    });
    // Errors (bad frames, resets) are followed by 'close'; nothing else to do with them.
    socket.on('error', () => {});
    socket.once('close', () => {
      connections.delete(connection);
      connection.detach?.();
      for (const node of connection.subscriptions) nodes.unsubscribe(node, connection.subscriber);
      for (const node of connection.counted) nodes.increment(node, -1);
    });
  });
};
