// One heartbeat for every socket route: each period every watched socket is pinged, and one that has let two
// pings in a row go unanswered is dead, so it is gone within three periods. An answer to a ping, or anything the
// client sends, shows it alive.
import type { WebSocket } from 'ws';

/** Pings a socket may leave unanswered; at the next round it is dead. */
export const maxMissedPings = 2;

/** A round over the sockets: all at once, or (the poll's live hub) in slices of the event loop. */
export type HeartbeatRound = (
  sockets: readonly WebSocket[],
  each: (socket: WebSocket) => void,
  done: () => void,
) => { cancel(): void };

const atOnce: HeartbeatRound = (sockets, each, done) => {
  sockets.forEach(each);
  done();
  return { cancel() {} };
};

export interface HeartbeatOptions {
  periodMs: number;
  /** A socket that missed too many pings; the heartbeat has stopped watching it. */
  onDead: (socket: WebSocket) => void;
  round?: HeartbeatRound;
}

export class Heartbeat {
  private readonly missed = new Map<WebSocket, number>();
  private readonly timer: NodeJS.Timeout;
  private running: { cancel(): void } | undefined;
  private readonly options: HeartbeatOptions;

  constructor(options: HeartbeatOptions) {
    this.options = options;
    this.timer = setInterval(() => this.beat(), options.periodMs);
    this.timer.unref();
  }

  /** Pings `socket` from the next round on, until it closes. */
  watch(socket: WebSocket): void {
    this.missed.set(socket, 0);
    socket.on('pong', () => this.alive(socket));
    socket.once('close', () => this.missed.delete(socket));
  }

  /** The client has shown it is there: its count of missed pings starts over. */
  alive(socket: WebSocket): void {
    if (this.missed.has(socket)) this.missed.set(socket, 0);
  }

  stop(): void {
    clearInterval(this.timer);
    this.running?.cancel();
    this.running = undefined;
  }

  private beat(): void {
    if (this.running) return;
    const round = this.options.round ?? atOnce;
    let finished = false;
    const running = round(
      [...this.missed.keys()],
      (socket) => {
        const missed = this.missed.get(socket);
        if (missed === undefined) return;
        if (missed >= maxMissedPings) {
          this.missed.delete(socket);
          this.options.onDead(socket);
          return;
        }
        this.missed.set(socket, missed + 1);
        socket.ping();
      },
      () => {
        finished = true;
        this.running = undefined;
      },
    );
    if (!finished) this.running = running;
  }
}
