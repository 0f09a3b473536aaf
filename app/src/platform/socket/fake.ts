/** A WebSocket a test drives: it opens, delivers and drops when told, and keeps what the client sent. */
export class FakeSocket {
  readyState: WebSocket['readyState'] = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  send(data: string) {
    this.sent.push(data);
  }

  /** What was sent, each message read as JSON. */
  sentJson(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  close() {
    this.closed = true;
  }

  open() {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** Delivers a text frame: `body` as it is when text, else as JSON. */
  message(body: unknown) {
    this.onmessage?.({ data: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

export interface FakeTimer {
  run: () => void;
  ms: number;
  cleared: boolean;
}

/** Timers a test fires by hand: what the client asked for, in order, and whether it cleared them. */
export function createFakeTimers() {
  const timers: FakeTimer[] = [];
  return {
    timers,
    setTimer: (run: () => void, ms: number): FakeTimer => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer: unknown) => {
      (timer as FakeTimer).cleared = true;
    },
  };
}
