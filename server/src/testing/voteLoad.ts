// Votes from many clients against one or more instances, for the failover test and benchmark: every
// answer is kept with when its request left and when it came back, so that a window of time (a kill,
// a failover) can be read off afterwards. Each client names a device (installation-id) and moves to
// a new one every few votes.
import { installationHeader } from '@quibra/contract';

export interface VoteAnswer {
  sentAt: number;
  doneAt: number;
  /** The HTTP status; 0 when the request failed or gave up (it hung). */
  status: number;
}

export interface VoteLoadOptions {
  urls: string[];
  headers: Record<string, string>;
  guests: readonly (string | number)[];
  clients: number;
  /** A request that takes longer is abandoned and counted as hung. */
  timeoutMs?: number;
  /** Votes a client sends under one installation id before it takes the next. */
  votesPerId?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class VoteLoad {
  readonly answers: VoteAnswer[] = [];
  /** Installation ids sent, and those of a vote answered 200. */
  readonly sentIds = new Set<string>();
  readonly answeredIds = new Set<string>();
  /** 503s without a Retry-After header: a refusal must say when to try again. */
  unavailableWithoutRetry = 0;
  private running: Promise<void> | undefined;
  private voting = false;
  /** Counts the starts: each start's clients take ids of their own. */
  private epoch = 0;
  private readonly options: Required<VoteLoadOptions>;
  /** Tells the ids of one load from another's, when several share a store. */
  private readonly tag = Math.random().toString(36).slice(2, 8);

  constructor(options: VoteLoadOptions) {
    this.options = { timeoutMs: 8000, votesPerId: 5, ...options };
  }

  get sent(): number {
    return this.answers.length;
  }

  count(status: number, from = 0, to = Infinity): number {
    return this.answers.filter((answer) => answer.status === status && answer.sentAt >= from && answer.sentAt < to)
      .length;
  }

  /** The first vote sent at `since` or later and answered 200, once there is one; undefined after `timeoutMs`. */
  async firstAnswered(since: number, timeoutMs: number): Promise<VoteAnswer | undefined> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.answers
        .filter((answer) => answer.status === 200 && answer.sentAt >= since)
        .sort((a, b) => a.doneAt - b.doneAt)[0];
      if (found || Date.now() > deadline) return found;
      await sleep(20);
    }
  }

  /** Starts the clients (again, after `stop`, with new devices). */
  start(): void {
    this.voting = true;
    this.epoch++;
    const { clients } = this.options;
    this.running = Promise.all(Array.from({ length: clients }, (_, id) => this.client(id))).then(() => undefined);
  }

  async stop(): Promise<void> {
    this.voting = false;
    await this.running;
  }

  private async client(id: number): Promise<void> {
    const { urls, headers, guests, timeoutMs, votesPerId } = this.options;
    const url = urls[id % urls.length]!;
    const body = JSON.stringify({ guest: guests[id % guests.length] });
    const prefix = `vote-load-${this.tag}-${this.epoch}-${id}`;
    for (let vote = 0; this.voting; vote++) {
      const installation = `${prefix}-${Math.floor(vote / votesPerId)}`;
      this.sentIds.add(installation);
      const answer: VoteAnswer = { sentAt: Date.now(), doneAt: 0, status: 0 };
      this.answers.push(answer);
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json', [installationHeader]: installation },
          body,
          signal: AbortSignal.timeout(timeoutMs),
        });
        await response.arrayBuffer();
        answer.status = response.status;
        if (response.status === 200) this.answeredIds.add(installation);
        if (response.status === 503 && !response.headers.get('retry-after')) this.unavailableWithoutRetry++;
      } catch {
        answer.status = 0;
      }
      answer.doneAt = Date.now();
      // A refusal comes back at once: the client waits a little, as the app would, before it asks again.
      if (answer.status !== 200) await sleep(20);
    }
  }
}
