// A /poll/live client for tests and benchmarks: every poll it receives, with the time it arrived.
import { once } from 'node:events';
import WebSocket from 'ws';
import type { LiveAuthMessage, LivePoll } from '@quibra/contract';

export interface LiveClient {
  socket: WebSocket;
  polls: { at: number; poll: LivePoll }[];
  /** Resolves with the close code once the socket has closed. */
  closed: Promise<number>;
  /** Resolves with the first poll from now on that passes `check`; rejects after `timeoutMs`. */
  next(check?: (poll: LivePoll) => boolean, timeoutMs?: number): Promise<LivePoll>;
}

/** The first message a client sends: the poll credentials as headers. */
export const liveAuth = (headers: Record<string, string>) =>
  JSON.stringify({ type: 'auth', headers } satisfies LiveAuthMessage);

/** Opens a socket to `url` (ws://…/poll/live) and sends `first` once it is open. */
export async function connectLive(url: string, first?: string): Promise<LiveClient> {
  const socket = new WebSocket(url);
  const polls: LiveClient['polls'] = [];
  const waiters = new Set<(poll: LivePoll) => void>();
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  socket.on('message', (data) => {
    const poll = JSON.parse(data.toString()) as LivePoll;
    polls.push({ at: Date.now(), poll });
    for (const wake of waiters) wake(poll);
  });
  await once(socket, 'open');
  if (first !== undefined) socket.send(first);
  return {
    socket,
    polls,
    closed,
    next: (check = () => true, timeoutMs = 5000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(wake);
          reject(new Error(`no such poll; got ${JSON.stringify(polls)}`));
        }, timeoutMs);
        const wake = (poll: LivePoll) => {
          if (!check(poll)) return;
          clearTimeout(timer);
          waiters.delete(wake);
          resolve(poll);
        };
        waiters.add(wake);
      }),
  };
}
