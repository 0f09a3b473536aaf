import type { PushFrame, RealtimeClientMessage } from '@quibra/contract';
import { createReconnectingSocket, socketOpen, type SocketDriver } from '../socket/reconnectingSocket';
import type { Unsubscribe } from '../Unsubscribe';
import type { Realtime } from './types';

export interface LocalRealtimeOptions extends SocketDriver {
  /** The local server's http(s) address. */
  baseUrl: string;
}

/** A push message the local server sent to this installation, under whatever topic it names. */
export type LocalPush = Pick<PushFrame, 'title' | 'text'> & { topic: string };

export interface LocalRealtime extends Realtime {
  /** Names the app installation this connection belongs to, now and after every reconnection. */
  identify(installation: string): void;
  /** Delivers each push message that arrives on the connection. */
  onPush(listener: (message: LocalPush) => void): Unsubscribe;
}

/**
 * The local server's realtime nodes over one WebSocket, opened on first use and reopened with backoff
 * after a loss. Writes made while disconnected wait for the connection; subscriptions are sent again
 * after every reconnection. On-disconnect increments belong to one connection, so a caller registers
 * them again when it hears of a reconnection.
 */
export function createLocalRealtime({ baseUrl, ...driver }: LocalRealtimeOptions): LocalRealtime {
  const url = `${baseUrl.replace(/^http/i, 'ws').replace(/\/+$/, '')}/local/realtime`;
  const subscribers = new Map<string, Set<(value: unknown) => void>>();
  const values = new Map<string, unknown>();
  const connectionListeners = new Set<(connected: boolean) => void>();
  const pushListeners = new Set<(message: LocalPush) => void>();
  let installation: string | undefined;
  const outbox: { message: string; sent: () => void }[] = [];
  let connected = false;

  function transmit(message: RealtimeClientMessage): boolean {
    const socket = channel.current();
    if (!socket || socket.readyState !== socketOpen) return false;
    try {
      socket.send(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  function deliver(node: string, value: unknown): void {
    values.set(node, value);
    [...(subscribers.get(node) ?? [])].forEach((listener) => listener(value));
  }

  const channel = createReconnectingSocket({
    ...driver,
    firstDelayMs: 500,
    url: () => url,
    onOpen(current) {
      connected = true;
      channel.resetBackoff();
      if (installation) transmit({ op: 'identify', installation });
      for (const node of subscribers.keys()) transmit({ op: 'subscribe', node });
      while (outbox.length > 0 && current.readyState === socketOpen) {
        const next = outbox.shift()!;
        current.send(next.message);
        next.sent();
      }
      [...connectionListeners].forEach((listener) => listener(true));
    },
    onMessage(data) {
      if (typeof data !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(data);
      } catch {
        return;
      }
      const { type, node, value, topic, title, text } = (message ?? {}) as Record<string, unknown>;
      if (type === 'value' && typeof node === 'string') deliver(node, value);
      if (type === 'push' && typeof topic === 'string' && typeof title === 'string' && typeof text === 'string') {
        [...pushListeners].forEach((listener) => listener({ topic, title, text }));
      }
    },
    onLost() {
      connected = false;
      [...connectionListeners].forEach((listener) => listener(false));
    },
  });
  const connect = () => channel.open();

  function write(message: RealtimeClientMessage): Promise<void> {
    connect();
    if (transmit(message)) return Promise.resolve();
    return new Promise((sent) => outbox.push({ message: JSON.stringify(message), sent }));
  }

  return {
    increment: (node, by) => write({ op: 'increment', node, by }),
    onDisconnectIncrement: (node, by) => write({ op: 'onDisconnect', node, by }),
    subscribe(node, listener) {
      connect();
      const entry = (value: unknown) => listener(value);
      let set = subscribers.get(node);
      if (!set) {
        set = new Set();
        subscribers.set(node, set);
        transmit({ op: 'subscribe', node });
      } else if (values.has(node)) {
        entry(values.get(node));
      }
      set.add(entry);
      return () => {
        if (!set.delete(entry) || set.size > 0) return;
        subscribers.delete(node);
        values.delete(node);
        transmit({ op: 'unsubscribe', node });
      };
    },
    identify(id) {
      if (id === installation) return;
      installation = id;
      connect();
      transmit({ op: 'identify', installation: id });
    },
    onPush(listener) {
      connect();
      const entry = (message: LocalPush) => listener(message);
      pushListeners.add(entry);
      return () => {
        pushListeners.delete(entry);
      };
    },
    onConnectionChange(listener) {
      connect();
      const entry = (isConnected: boolean) => listener(isConnected);
      connectionListeners.add(entry);
      if (connected) entry(true);
      return () => {
        connectionListeners.delete(entry);
      };
    },
  };
}
