import type { Reachability } from '../reachability/types';
import type { Unsubscribe } from '../Unsubscribe';
import type { PollLive } from './types';

type Socket = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};

export interface PollLiveOptions {
  /** A return of the connection reconnects at once rather than at the end of the backoff. */
  reachability: Reachability;
  openSocket?: (url: string) => Socket;
  /** 0 to 1, for the jitter. */
  random?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

const maxBackoffMs = 30_000;

/** Delay before reconnection attempt `n`: doubling from 1 s up to 30 s, the upper half of it at random. */
export function pollLiveBackoff(attempt: number, random: number): number {
  const ceiling = Math.min(maxBackoffMs, 1000 * 2 ** attempt);
  return ceiling / 2 + (random * ceiling) / 2;
}

function liveUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/i, 'ws').replace(/\/+$/, '')}/poll/live`;
}

/**
 * The poll service's live channel: one WebSocket while anyone listens. Its first message carries the
 * credential headers (never the address: it would end up in logs). Within one connection a push older
 * than one already delivered is dropped.
 */
export function createPollLive({
  reachability,
  openSocket = (url) => new WebSocket(url) as unknown as Socket,
  random = Math.random,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: PollLiveOptions): PollLive {
  const listeners = new Set<(body: unknown) => void>();
  let settings: { baseUrl: string; headers: Record<string, string> } | undefined;
  let socket: Socket | undefined;
  let timer: unknown;
  let attempt = 0;
  let stopReachability: Unsubscribe | undefined;

  function deliver(data: unknown, newest: { version: number }): void {
    if (typeof data !== 'string') return;
    let body: unknown;
    try {
      body = JSON.parse(data);
    } catch {
      return;
    }
    const version = (body as { version?: unknown } | null)?.version;
    if (typeof version !== 'number' || version <= newest.version) return;
    newest.version = version;
    // Accepted: the backoff starts over.
    attempt = 0;
    [...listeners].forEach((listener) => listener(body));
  }

  function connect(): void {
    if (socket || !settings || listeners.size === 0) return;
    const { baseUrl, headers } = settings;
    let current: Socket;
    try {
      current = openSocket(liveUrl(baseUrl));
    } catch {
      scheduleReconnect();
      return;
    }
    socket = current;
    const newest = { version: 0 };
    current.onopen = () => {
      const names = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
      current.send(JSON.stringify({ type: 'auth', headers: names }));
    };
    current.onmessage = (event) => deliver(event.data, newest);
    current.onerror = () => {
      // onclose follows and handles the loss
    };
    current.onclose = () => {
      if (socket !== current) return;
      socket = undefined;
      scheduleReconnect();
    };
  }

  function scheduleReconnect(): void {
    if (listeners.size === 0) return;
    const delay = pollLiveBackoff(attempt, random());
    attempt += 1;
    timer = setTimer(() => {
      timer = undefined;
      connect();
    }, delay);
  }

  function reconnectNow(): void {
    if (socket || timer === undefined) return;
    clearTimer(timer);
    timer = undefined;
    connect();
  }

  function disconnect(): void {
    if (timer !== undefined) clearTimer(timer);
    timer = undefined;
    attempt = 0;
    stopReachability?.();
    stopReachability = undefined;
    const current = socket;
    socket = undefined;
    current?.close();
  }

  return {
    configure(baseUrl, headers) {
      settings = { baseUrl, headers: { ...headers } };
      connect();
    },
    subscribe(listener) {
      const entry = (body: unknown) => listener(body);
      listeners.add(entry);
      stopReachability ??= reachability.subscribe((reachable) => {
        if (reachable) reconnectNow();
      });
      connect();
      return () => {
        if (listeners.delete(entry) && listeners.size === 0) disconnect();
      };
    },
  };
}
