export interface GroupCommitOptions {
  /** How long a batch stays open after its first item; 0 closes it at the end of the current event-loop turn. */
  windowMs: number;
  /** A batch that reaches this size is committed at once. */
  maxBatch: number;
  /** Commits that may run at the same time; items that arrive while all run form the next batch. */
  concurrency: number;
}

interface Waiter<T, R> {
  item: T;
  resolve: (result: R) => void;
  reject: (error: unknown) => void;
}

/**
 * Collects items into batches and hands each batch to one commit; every item of a batch settles
 * with that commit's outcome. While `concurrency` commits run, new items wait and form the next
 * batch, which starts as soon as one of them ends.
 */
export class GroupCommit<T, R> {
  private pending: Waiter<T, R>[] = [];
  private timer: NodeJS.Timeout | NodeJS.Immediate | undefined;
  private readonly running = new Set<Promise<void>>();

  private readonly commit: (items: T[]) => Promise<R>;
  private readonly options: GroupCommitOptions;

  constructor(commit: (items: T[]) => Promise<R>, options: GroupCommitOptions) {
    this.commit = commit;
    this.options = options;
  }

  add(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.pending.push({ item, resolve, reject });
      if (this.running.size >= this.options.concurrency) return;
      if (this.pending.length >= this.options.maxBatch) {
        this.cancelTimer();
        this.flush();
      } else if (!this.timer) {
        this.timer =
          this.options.windowMs > 0
            ? setTimeout(() => this.flush(), this.options.windowMs)
            : setImmediate(() => this.flush());
      }
    });
  }

  /** Resolves when every item added so far has been committed or refused. */
  async drain(): Promise<void> {
    while (this.running.size > 0 || this.pending.length > 0) {
      if (this.running.size < this.options.concurrency && this.pending.length > 0) {
        this.cancelTimer();
        this.flush();
      }
      await Promise.race(this.running);
    }
  }

  private cancelTimer(): void {
    if (!this.timer) return;
    clearTimeout(this.timer as NodeJS.Timeout);
    clearImmediate(this.timer as NodeJS.Immediate);
    this.timer = undefined;
  }

  private flush(): void {
    this.timer = undefined;
    const batch = this.pending.splice(0, this.options.maxBatch);
    if (batch.length === 0) return;
    // Started from a resolved promise so that even a commit that throws at once settles later.
    const run: Promise<void> = Promise.resolve(batch.map((waiter) => waiter.item))
      .then((items) => this.commit(items))
      .then(
        (result) => batch.forEach((waiter) => waiter.resolve(result)),
        (error: unknown) => batch.forEach((waiter) => waiter.reject(error)),
      )
      .then(() => {
        this.running.delete(run);
        // These waited through a whole commit already: no second window for them.
        if (this.pending.length > 0 && !this.timer) this.timer = setImmediate(() => this.flush());
      });
    this.running.add(run);
  }
}
