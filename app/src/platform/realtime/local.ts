import type { Unsubscribe } from '../Unsubscribe';
import type { Realtime } from './types';

type Socket = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};

export interface LocalRealtimeOptions {
  /** The local server's http(s) address. */
  baseUrl: string;
  openSocket?: (url: string) => Socket;
  /** Delay before reconnection attempt `n` (0 for the first after a loss). */
  backoffMs?: (attempt: number) => number;
  setTimer?: (run: () => void, ms: number) => unknown;
}

const OPEN = 1;

/** A push message the local server sent to this installation. */
export interface LocalPush {
  topic: string;
  title: string;
  text: string;
}

export interface LocalRealtime extends Realtime {
  /** Names the app installation this connection belongs to, now and after every reconnection. */
  identify(installation: string): void;
  /** Delivers each push message that arrives on the connection. */
  onPush(listener: (message: LocalPush) => void): Unsubscribe;
}

export const realtimeBackoff = (attempt: number) => Math.min(30_000, 500 * 2 ** attempt);

/**
 * The local server's realtime nodes over one WebSocket, opened on first use and reopened with backoff
 * after a loss. Writes made while disconnected wait for the connection; subscriptions are sent again
 * after every reconnection. On-disconnect increments belong to one connection, so a caller registers
 * them again when it hears of a reconnection.
 */
export function createLocalRealtime({
  baseUrl,
  openSocket = (url) => new WebSocket(url) as unknown as Socket,
  backoffMs = realtimeBackoff,
  setTimer = (run, ms) => setTimeout(run, ms),
}: LocalRealtimeOptions): LocalRealtime {
  const url = `${baseUrl.replace(/^http/i, 'ws').replace(/\/+$/, '')}/local/realtime`;
  const subscribers = new Map<string, Set<(value: unknown) => void>>();
  const values = new Map<string, unknown>();
  const connectionListeners = new Set<(connected: boolean) => void>();
  const pushListeners = new Set<(message: LocalPush) => void>();
  let installation: string | undefined;
  const outbox: { message: string; sent: () => void }[] = [];
  let socket: Socket | undefined;
  let connected = false;
  let attempt = 0;

  function transmit(message: object): boolean {
    if (!socket || socket.readyState !== OPEN) return false;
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

  function connect(): void {
    if (socket) return;
    let current: Socket;
    try {
      current = openSocket(url);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = current;
    current.onopen = () => {
      connected = true;
      attempt = 0;
      if (installation) transmit({ op: 'identify', installation });
      for (const node of subscribers.keys()) transmit({ op: 'subscribe', node });
      while (outbox.length > 0 && current.readyState === OPEN) {
        const next = outbox.shift()!;
        current.send(next.message);
        next.sent();
      }
      [...connectionListeners].forEach((listener) => listener(true));
    };
    current.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      const { type, node, value, topic, title, text } = (message ?? {}) as Record<string, unknown>;
      if (type === 'value' && typeof node === 'string') deliver(node, value);
      if (type === 'push' && typeof topic === 'string' && typeof title === 'string' && typeof text === 'string') {
        [...pushListeners].forEach((listener) => listener({ topic, title, text }));
      }
    };
    current.onerror = () => {
      // onclose follows and handles the loss
    };
    current.onclose = () => {
      if (socket !== current) return;
      socket = undefined;
      const wasConnected = connected;
      connected = false;
      if (wasConnected) [...connectionListeners].forEach((listener) => listener(false));
      scheduleReconnect();
    };
  }

  function scheduleReconnect(): void {
    const delay = backoffMs(attempt);
    attempt += 1;
    setTimer(connect, delay);
  }

  function write(message: object): Promise<void> {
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
