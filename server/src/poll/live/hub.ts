import type { WebSocket } from 'ws';
import type { Snapshot } from '../snapshot.ts';
import { isUrgentChange, liveMessage } from './message.ts';

/** Where the hub reads the poll: the same snapshot GET /poll answers with. */
export interface LiveSource {
  current(): Promise<Snapshot>;
}

export interface LiveHubOptions {
  /** Counts reach the sockets at most once per this many milliseconds. */
  intervalMs: number;
  /** How often the hub looks for a new poll: a closed or renamed poll goes out on the next look. */
  checkMs?: number;
  /** Outgoing bytes queued on a socket beyond which the socket is dropped as a slow reader. */
  maxBufferedBytes?: number;
  /** Ping period; a socket that misses two pings in a row is dropped. */
  heartbeatMs?: number;
  now?: () => number;
  onError: (error: unknown) => void;
}

/** What the operator sees of the live channel in this process. */
export interface LiveFigures {
  /** Authenticated sockets following the poll. */
  sockets: number;
  /** Polls sent to all sockets, one message each. */
  broadcasts: number;
  /** The version of the newest poll sent. */
  version: number;
  dropped: { slow: number; dead: number };
}

interface Follower {
  socket: WebSocket;
  /** Version of the newest message this socket was sent. */
  sent: number;
  missedPings: number;
}

interface Sent {
  snapshot: Snapshot;
  message: Buffer;
  version: number;
  at: number;
}

export const defaultMaxBufferedBytes = 256 * 1024;

/**
 * One per process: it reads the poll once per look and sends the same serialized message to every
 * socket, so a change costs one serialization whatever the number of sockets.
 */
export class LiveHub {
  private readonly followers = new Map<WebSocket, Follower>();
  /** The newest message built, for a joiner or for everyone. */
  private built: Sent | undefined;
  /** The newest message sent to everyone. */
  private sent: Sent | undefined;
  private looking = false;
  private broadcasts = 0;
  private readonly dropped = { slow: 0, dead: 0 };
  private readonly look: NodeJS.Timeout;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly now: () => number;
  private readonly maxBufferedBytes: number;

  private readonly source: LiveSource;
  private readonly options: LiveHubOptions;

  constructor(source: LiveSource, options: LiveHubOptions) {
    this.source = source;
    this.options = options;
    this.now = options.now ?? Date.now;
    this.maxBufferedBytes = options.maxBufferedBytes ?? defaultMaxBufferedBytes;
    this.look = setInterval(() => this.lookNow(), options.checkMs ?? Math.min(100, options.intervalMs));
    this.look.unref();
    this.heartbeat = setInterval(() => this.ping(), options.heartbeatMs ?? 15_000);
    this.heartbeat.unref();
  }

  /** Follows the poll on `socket` from now on, starting with the current poll, sent at once. */
  async follow(socket: WebSocket): Promise<void> {
    const message = this.messageFor(await this.source.current());
    if (socket.readyState !== socket.OPEN) return;
    // The first socket's poll opens the interval; a later joiner gets the next update with everyone.
    this.sent ??= message;
    const follower: Follower = { socket, sent: 0, missedPings: 0 };
    this.followers.set(socket, follower);
    this.sendTo(follower, message);
    socket.on('pong', () => {
      follower.missedPings = 0;
    });
    socket.once('close', () => this.followers.delete(socket));
  }

  figures(): LiveFigures {
    return {
      sockets: this.followers.size,
      broadcasts: this.broadcasts,
      version: this.built?.version ?? 0,
      dropped: { ...this.dropped },
    };
  }

  /** Stops looking and closes every socket with `code`. */
  close(code: number): void {
    clearInterval(this.look);
    clearInterval(this.heartbeat);
    for (const socket of this.followers.keys()) socket.close(code);
    this.followers.clear();
  }

  private lookNow(): void {
    if (this.looking || this.followers.size === 0) return;
    this.looking = true;
    this.source
      .current()
      .then((snapshot) => this.offer(snapshot))
      .catch(this.options.onError)
      .finally(() => {
        this.looking = false;
      });
  }

  /** Sends `snapshot` when it differs from what was sent, at once if it is more than new counts. */
  private offer(snapshot: Snapshot): void {
    const sent = this.sent;
    if (sent && (sent.snapshot === snapshot || sent.snapshot.body.equals(snapshot.body))) return;
    const due = !sent || this.now() - sent.at >= this.options.intervalMs;
    if (due || isUrgentChange(sent.snapshot.state, snapshot.state)) this.broadcast(this.messageFor(snapshot));
  }

  /** One message per poll: a joiner's message is the one everyone gets next, so versions only grow. */
  private messageFor(snapshot: Snapshot): Sent {
    const built = this.built;
    if (built && (built.snapshot === snapshot || built.snapshot.body.equals(snapshot.body))) return built;
    const version = (built?.version ?? 0) + 1;
    this.built = { snapshot, message: liveMessage(snapshot.body, version), version, at: this.now() };
    return this.built;
  }

  private broadcast(sent: Sent): void {
    this.sent = { ...sent, at: this.now() };
    this.broadcasts++;
    for (const follower of this.followers.values()) if (follower.sent < sent.version) this.sendTo(follower, sent);
  }

  private sendTo(follower: Follower, sent: Sent): void {
    const { socket } = follower;
    if (socket.bufferedAmount > this.maxBufferedBytes) {
      // It reads slower than the poll changes: holding more for it would only grow without end.
      this.dropped.slow++;
      this.drop(socket);
      return;
    }
    follower.sent = sent.version;
    // Text frames: a browser hands binary ones to the page as blobs.
    socket.send(sent.message, { binary: false });
  }

  private ping(): void {
    for (const follower of this.followers.values()) {
      if (follower.missedPings >= 2) {
        this.dropped.dead++;
        this.drop(follower.socket);
        continue;
      }
      follower.missedPings++;
      follower.socket.ping();
    }
  }

  private drop(socket: WebSocket): void {
    this.followers.delete(socket);
    socket.terminate();
  }
}
