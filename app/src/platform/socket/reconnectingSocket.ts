/** The parts of a WebSocket the app's channels use; tests hand in a fake. */
export type Socket = Pick<WebSocket, 'send' | 'close' | 'readyState'> & {
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};

export const socketOpen = 1;

/** How a channel opens its sockets and waits between attempts; tests replace each. */
export interface SocketDriver {
  openSocket?: (url: string) => Socket;
  /** 0 to 1, for the jitter. */
  random?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface ReconnectingSocketOptions extends SocketDriver {
  /** Where to connect now; undefined while the channel should stay closed (nobody listens, nothing configured). */
  url: () => string | undefined;
  /** The pause before the first new attempt; each further one doubles, up to 30 s. */
  firstDelayMs: number;
  /** Each time a socket opens. */
  onOpen: (socket: Socket) => void;
  onMessage: (data: unknown) => void;
  /** When an opened socket is lost; a new attempt follows. */
  onLost?: () => void;
}

export interface ReconnectingSocket {
  /** Opens a socket now unless one is open or opening. */
  open(): void;
  /** The open or opening socket. */
  current(): Socket | undefined;
  /** The next pause is the first one again: the connection has proved good. */
  resetBackoff(): void;
  /** A new attempt that waits for its pause is made now. */
  retryNow(): void;
  /** Closes the socket and drops the pending attempt; the backoff starts over. */
  close(): void;
}

const maxDelayMs = 30_000;

/**
 * The pause before attempt `attempt` (0 for the first after a loss): doubling from `firstDelayMs` up to 30 s,
 * the upper half of it at random, so the clients of a restarted server come back spread out, not in one instant.
 */
export function reconnectDelay(firstDelayMs: number, attempt: number, random: number): number {
  const ceiling = Math.min(maxDelayMs, firstDelayMs * 2 ** attempt);
  return ceiling / 2 + (random * ceiling) / 2;
}

/** One WebSocket at a time to `url()`, opened again after every loss with backoff and jitter. */
export function createReconnectingSocket({
  url,
  firstDelayMs,
  onOpen,
  onMessage,
  onLost,
  openSocket = (address) => new WebSocket(address) as unknown as Socket,
  random = Math.random,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: ReconnectingSocketOptions): ReconnectingSocket {
  let socket: Socket | undefined;
  let timer: unknown;
  let attempt = 0;

  function retryLater(): void {
    if (timer !== undefined || url() === undefined) return;
    const delay = reconnectDelay(firstDelayMs, attempt, random());
    attempt += 1;
    timer = setTimer(() => {
      timer = undefined;
      open();
    }, delay);
  }

  function open(): void {
    if (socket) return;
    const address = url();
    if (address === undefined) return;
    let current: Socket;
    try {
      current = openSocket(address);
    } catch {
      retryLater();
      return;
    }
    socket = current;
    let opened = false;
    current.onopen = () => {
      opened = true;
      onOpen(current);
    };
    current.onmessage = (event) => onMessage(event.data);
    current.onerror = () => {
      // onclose follows and handles the loss
    };
    current.onclose = () => {
      if (socket !== current) return;
      socket = undefined;
      if (opened) onLost?.();
      retryLater();
    };
  }

  return {
    open,
    current: () => socket,
    resetBackoff() {
      attempt = 0;
    },
    retryNow() {
      if (socket || timer === undefined) return;
      clearTimer(timer);
      timer = undefined;
      open();
    },
    close() {
      if (timer !== undefined) clearTimer(timer);
      timer = undefined;
      attempt = 0;
      const current = socket;
      socket = undefined;
      current?.close();
    },
  };
}
