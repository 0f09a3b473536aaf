/** Pieces shared by the in-memory fakes that tests drive. */

/** Ordered record of the calls a fake received, optionally mirrored into a log shared by several fakes. */
export class CallRecorder {
  readonly calls: string[] = [];

  constructor(
    private readonly facility: string,
    private readonly log?: string[],
  ) {}

  record(entry: string): void {
    this.calls.push(entry);
    this.log?.push(`${this.facility}.${entry}`);
  }
}

/** While held, every `pass()` waits until `release()`; open by default. */
export class Gate {
  private held = false;
  private waiting: (() => void)[] = [];

  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resume) => resume());
  }

  /** Number of operations waiting at the gate. */
  get pending(): number {
    return this.waiting.length;
  }

  pass(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((resume) => this.waiting.push(resume));
  }
}

/** Error thrown by a fake that a test has told to fail. */
export class FakeFailure extends Error {
  constructor(what: string) {
    super(`fake failure: ${what}`);
    this.name = 'FakeFailure';
  }
}
