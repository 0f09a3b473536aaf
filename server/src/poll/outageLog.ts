import { errorText } from '../lib/errorText.ts';

/** The part of the server's logger (pino) a store writes to. */
export interface StoreLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

/** Plain lines on the console: where a store opened without a logger writes. */
export const consoleStoreLog: StoreLog = {
  info: (fields, message) => console.log(message, JSON.stringify(fields)),
  warn: (fields, message) => console.warn(message, JSON.stringify(fields)),
};

/**
 * A log for a store opened before the server's logger exists: it writes to the console until
 * `attach` hands it the logger, then to the logger.
 */
export function relayedLog(): { log: StoreLog; attach(target: StoreLog): void } {
  let target = consoleStoreLog;
  return {
    log: {
      info: (fields, message) => target.info(fields, message),
      warn: (fields, message) => target.warn(fields, message),
    },
    attach: (next) => {
      target = next;
    },
  };
}

const reported = Symbol('reported by an outage log');

/** Whether an outage log counted this failure already: whoever else sees it need not log it. */
export function wasReported(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported in error;
}

/**
 * One line per change of state of something that fails and comes back (the connection to Redis, the
 * replicas' acknowledgements): lost, retrying, back, with the failures counted in between instead of
 * a line each. `what` names it in the lines; `describe` gives a failure's reason as a line may show it.
 */
export class OutageLog {
  private state: 'up' | 'lost' | 'retrying' = 'up';
  private failures = 0;
  private since = 0;
  private readonly what: string;
  private readonly log: StoreLog;
  private readonly describe: (error: unknown) => string;
  private readonly now: () => number;

  constructor(what: string, log: StoreLog, describe: (error: unknown) => string = errorText, now = Date.now) {
    this.what = what;
    this.log = log;
    this.describe = describe;
    this.now = now;
  }

  get down(): boolean {
    return this.state !== 'up';
  }

  /** Counts one failure, and marks it reported; the first one after a time up logs the loss, with its reason. */
  failed(error: unknown): void {
    if (typeof error === 'object' && error !== null && !(reported in error))
      Object.defineProperty(error, reported, { value: true });
    this.failures++;
    if (this.state !== 'up') return;
    this.state = 'lost';
    this.since = this.now();
    this.log.warn({ state: 'lost', failure: this.describe(error) }, `${this.what}: fora do ar`);
  }

  /** A new attempt started: logged once per outage. */
  retrying(): void {
    if (this.state !== 'lost') return;
    this.state = 'retrying';
    this.log.info({ state: 'retrying', failures: this.failures }, `${this.what}: nova tentativa`);
  }

  recovered(): void {
    if (this.state === 'up') return;
    const downMs = this.now() - this.since;
    this.log.info({ state: 'back', failures: this.failures, downMs }, `${this.what}: de volta`);
    this.state = 'up';
    this.failures = 0;
  }
}
