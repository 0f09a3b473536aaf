import type { LiveAuthMessage, LivePoll } from '@quibra/contract';
import type { Reachability } from '../reachability/types';
import type { Unsubscribe } from '../Unsubscribe';
import { createReconnectingSocket, type SocketDriver } from '../socket/reconnectingSocket';
import type { PollLive } from './types';

export interface PollLiveOptions extends SocketDriver {
  /** A return of the connection reconnects at once rather than at the end of the backoff. */
  reachability: Reachability;
}

function liveUrl(baseUrl: string): string {
  return `${baseUrl.replace(/^http/i, 'ws').replace(/\/+$/, '')}/poll/live`;
}

/**
 * The poll service's live channel: one WebSocket while anyone listens. Its first message carries the
 * credential headers (never the address: it would end up in logs). Within one connection a push older
 * than one already delivered is dropped.
 */
export function createPollLive({ reachability, ...driver }: PollLiveOptions): PollLive {
  const listeners = new Set<(body: unknown) => void>();
  let settings: { baseUrl: string; headers: Record<string, string> } | undefined;
  let stopReachability: Unsubscribe | undefined;
  /** The newest version delivered on the current connection. */
  let newest = 0;

  const socket = createReconnectingSocket({
    ...driver,
    firstDelayMs: 1000,
    url: () => (settings && listeners.size > 0 ? liveUrl(settings.baseUrl) : undefined),
    onOpen(current) {
      newest = 0;
      const names = Object.fromEntries(
        Object.entries(settings?.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
      );
      const auth: LiveAuthMessage = { type: 'auth', headers: names };
      current.send(JSON.stringify(auth));
    },
    onMessage: deliver,
  });

  function deliver(data: unknown): void {
    if (typeof data !== 'string') return;
    let body: unknown;
    try {
      body = JSON.parse(data);
    } catch {
      return;
    }
    const version = (body as Partial<Record<keyof LivePoll, unknown>> | null)?.version;
    if (typeof version !== 'number' || version <= newest) return;
    newest = version;
    // Accepted: the backoff starts over.
    socket.resetBackoff();
    [...listeners].forEach((listener) => listener(body));
  }

  function disconnect(): void {
    stopReachability?.();
    stopReachability = undefined;
    socket.close();
  }

  return {
    configure(baseUrl, headers) {
      settings = { baseUrl, headers: { ...headers } };
      socket.open();
    },
    subscribe(listener) {
      const entry = (body: unknown) => listener(body);
      listeners.add(entry);
      stopReachability ??= reachability.subscribe((reachable) => {
        if (reachable) socket.retryNow();
      });
      socket.open();
      return () => {
        if (listeners.delete(entry) && listeners.size === 0) disconnect();
      };
    },
  };
}
