import type { WebSocket } from 'ws';
import { Heartbeat } from '../../http/heartbeat.ts';
import type { Snapshot } from '../snapshot.ts';
import { isUrgentChange, liveMessage } from './message.ts';
import { inSlices, type SlicedRun, type SliceOptions } from './slices.ts';
import type { LiveWorker } from '@quibra/contract';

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
  /** How a message or a ping goes out to every socket: a slice per event-loop turn, with pauses between. */
  slices?: SliceOptions;
  now?: () => number;
  onError: (error: unknown) => void;
}

/** What the operator sees of the live channel in this process: its row of GET /admin/live, without the pid. */
export type LiveFigures = Omit<LiveWorker, 'pid'>;

interface Follower {
  socket: WebSocket;
  /** Version of the newest message this socket was sent. */
  sent: number;
}

interface Sent {
  snapshot: Snapshot;
  message: Buffer;
  version: number;
  at: number;
}

export const defaultMaxBufferedBytes = 256 * 1024;

/**
 * About a hundred sockets a slice on a busy machine, with room between slices for the votes: 2,500
 * sockets then take some 50 ms of the loop in all, spread over about 100 ms.
 */
export const defaultSlices: SliceOptions = { sliceMs: 2, gapMs: 2 };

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
  /** The message going out in slices, if any; a newer poll meanwhile sends again once it has finished. */
  private sending: SlicedRun | undefined;
  private sendAgain = false;
  /** Sockets passed over by the last send because they had not yet taken the one before. */
  private passedOver = 0;
  private broadcasts = 0;
  private readonly dropped = { slow: 0, dead: 0 };
  private readonly look: NodeJS.Timeout;
  private readonly heartbeat: Heartbeat;
  private readonly now: () => number;
  private readonly maxBufferedBytes: number;
  private readonly slices: SliceOptions;

  private readonly source: LiveSource;
  private readonly options: LiveHubOptions;

  constructor(source: LiveSource, options: LiveHubOptions) {
    this.source = source;
    this.options = options;
    this.now = options.now ?? Date.now;
    this.maxBufferedBytes = options.maxBufferedBytes ?? defaultMaxBufferedBytes;
    this.slices = options.slices ?? defaultSlices;
    this.look = setInterval(() => this.lookNow(), options.checkMs ?? Math.min(100, options.intervalMs));
    this.look.unref();
    this.heartbeat = new Heartbeat({
      periodMs: options.heartbeatMs ?? 15_000,
      onDead: (socket) => {
        this.dropped.dead++;
        this.drop(socket);
      },
      round: (sockets, each, done) => inSlices(sockets, each, this.slices, done),
    });
  }

  /** Follows the poll on `socket` from now on, starting with the current poll, sent at once. */
  async follow(socket: WebSocket): Promise<void> {
    const message = this.messageFor(await this.source.current());
    if (socket.readyState !== socket.OPEN) return;
    // The first socket's poll opens the interval; a later joiner gets the next update with everyone.
    this.sent ??= message;
    const follower: Follower = { socket, sent: 0 };
    this.followers.set(socket, follower);
    this.sendTo(follower, message, false);
    this.heartbeat.watch(socket);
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
    this.heartbeat.stop();
    this.sending?.cancel();
    for (const socket of this.followers.keys()) socket.close(code);
    this.followers.clear();
  }

  private lookNow(): void {
    if (this.looking || this.followers.size === 0) return;
    if (this.passedOver > 0 && this.sent) this.sendToAll();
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
    this.sendToAll();
  }

  /** Sends the newest poll, in slices, to every socket that has not had it. */
  private sendToAll(): void {
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    this.passedOver = 0;
    this.sending = inSlices(
      [...this.followers.values()],
      (follower) => {
        // Each slice sends the newest poll: one that came meanwhile goes out at once.
        const newest = this.sent!;
        if (follower.sent < newest.version && this.followers.has(follower.socket)) this.sendTo(follower, newest, true);
      },
      this.slices,
      () => {
        this.sending = undefined;
        if (!this.sendAgain) return;
        this.sendAgain = false;
        this.sendToAll();
      },
    );
  }

  /** With `mayPass`, a socket still holding an earlier message is passed over until a later look. */
  private sendTo(follower: Follower, sent: Sent, mayPass: boolean): void {
    const { socket } = follower;
    if (socket.bufferedAmount > this.maxBufferedBytes) {
      // It reads slower than the poll changes: holding more for it would only grow without end.
      this.dropped.slow++;
      this.drop(socket);
      return;
    }
    if (mayPass && socket.bufferedAmount > 0) {
      // Its reader is behind: a second message would only queue behind the first, and only the newest counts.
      this.passedOver++;
      return;
    }
    follower.sent = sent.version;
    // Text frames: a browser hands binary ones to the page as blobs.
    socket.send(sent.message, { binary: false });
  }

  private drop(socket: WebSocket): void {
    this.followers.delete(socket);
    socket.terminate();
  }
}
