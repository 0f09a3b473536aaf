import type { PollBackend } from './backend.ts';
import { GroupCommit, type GroupCommitOptions } from './groupCommit.ts';
import { errorText } from '../lib/errorText.ts';
import { StoreDamage } from '../sqlite/storeDamage.ts';
import { snapshotOf, type Snapshot } from './snapshot.ts';
import { guestKey, type GuestId, type HistorySample, type PollState } from './types.ts';

/** One vote in a batch: the guest key, and the keyed hash of the device that sent it when known. */
interface Ballot {
  key: string;
  device?: string;
}

export type VoteOutcome = 'counted' | 'closed' | 'not-nominee';

export interface VoteResult {
  outcome: VoteOutcome;
  /** The poll right after the commit that carried the vote. */
  snapshot: Snapshot;
}

export interface VoteStoreOptions {
  batch?: Partial<GroupCommitOptions>;
  /** A snapshot older than this is checked against storage before a read answers from it. */
  refreshMs?: number;
  /** Interval of the history samples taken while a poll is open. */
  historyEveryMs?: number;
  now?: () => number;
  /** Failures of the background history sampler. */
  onBackgroundError?: (error: unknown) => void;
}

// A batch closes at the end of the event-loop turn in which its first vote arrived; while a commit
// runs, the votes that arrive meanwhile form the next batch.
export const defaultBatch: Omit<GroupCommitOptions, 'concurrency'> = { windowMs: 0, maxBatch: 1000 };

/** `backend` with every failure of its calls shown to `damage` on the way out. */
function watched(backend: PollBackend, damage: StoreDamage): PollBackend {
  const seen = <T>(call: Promise<T>): Promise<T> =>
    call.catch((error: unknown) => {
      damage.note(error);
      throw error;
    });
  return {
    commitConcurrency: backend.commitConcurrency,
    commit: (increments, devices) => seen(backend.commit(increments, devices)),
    current: () => seen(backend.current()),
    mayHaveChanged: () => seen(backend.mayHaveChanged()),
    polls: () => seen(backend.polls()),
    openPoll: (title, nominees, at) => seen(backend.openPoll(title, nominees, at)),
    setActive: (active, at) => seen(backend.setActive(active, at)),
    rename: (title) => seen(backend.rename(title)),
    recordSample: (slot, at) => seen(backend.recordSample(slot, at)),
    deviceCounts: (pollId) => seen(backend.deviceCounts(pollId)),
    history: (pollId) => seen(backend.history(pollId)),
    close: () => seen(backend.close()),
  };
}

/**
 * The poll service's storage: votes are group-committed through one backend and every answer is
 * served from the serialized snapshot of the newest commit.
 */
export class VoteStore {
  private snapshot: Snapshot;
  private checkedAt: number;
  private refreshing: Promise<void> | undefined;
  private readonly batcher: GroupCommit<Ballot, Snapshot>;
  private readonly sampler: NodeJS.Timeout;
  private readonly now: () => number;
  private readonly refreshMs: number;
  /** Interval of the history samples. */
  readonly historyEveryMs: number;
  private closed = false;

  private readonly backend: PollBackend;
  /** Damage a read or write of the storage ran into; the health check fails once it holds any. */
  readonly damage = new StoreDamage();

  constructor(backend: PollBackend, initial: PollState, options: VoteStoreOptions = {}) {
    this.backend = watched(backend, this.damage);
    this.now = options.now ?? Date.now;
    this.refreshMs = options.refreshMs ?? 100;
    this.historyEveryMs = options.historyEveryMs ?? 10_000;
    this.snapshot = snapshotOf(initial);
    this.checkedAt = this.now();
    this.batcher = new GroupCommit((ballots) => this.commit(ballots), {
      ...defaultBatch,
      concurrency: backend.commitConcurrency ?? 1,
      ...options.batch,
    });
    const onError =
      options.onBackgroundError ??
      ((error) => console.error('amostra do histórico da votação falhou:', errorText(error)));
    this.sampler = setInterval(() => this.sampleHistory().catch(onError), this.historyEveryMs);
    this.sampler.unref();
  }

  /**
   * Hands one vote to the next batch and resolves once that batch is committed and durable: counted,
   * or not, because the poll is closed or the guest is no nominee of it. `device`, the keyed hash of
   * the sender's installation id, becomes that device's latest choice in the same commit.
   */
  async vote(guest: GuestId, device?: string): Promise<VoteResult> {
    if (this.closed) throw new Error('o armazenamento de votos está fechado');
    const key = guestKey(guest);
    const snapshot = await this.batcher.add(device === undefined ? { key } : { key, device });
    const outcome = !snapshot.positions.has(key) ? 'not-nominee' : snapshot.state.isActive ? 'counted' : 'closed';
    return { outcome, snapshot };
  }

  /** The current poll, at most `refreshMs` behind what other writers committed. */
  async current(): Promise<Snapshot> {
    if (this.now() - this.checkedAt >= this.refreshMs) {
      this.refreshing ??= this.refresh().finally(() => {
        this.refreshing = undefined;
      });
      await this.refreshing;
    }
    return this.snapshot;
  }

  /**
   * Reads the poll from storage itself, past any snapshot: fails when the store does not answer, or
   * when any earlier read found its files damaged (a read of the current poll may not reach the damage).
   */
  async check(): Promise<void> {
    if (this.damage.seen !== undefined)
      throw new Error(`o armazenamento da votação está danificado: ${this.damage.seen}`);
    this.publishSnapshot(await this.backend.current());
  }

  polls(): Promise<PollState[]> {
    return this.backend.polls();
  }

  /** Devices per nominee of a poll, in display order, each device for its latest vote; undefined for an unknown poll. */
  deviceCounts(pollId: number): Promise<number[] | undefined> {
    return this.backend.deviceCounts(pollId);
  }

  history(pollId: number): Promise<HistorySample[] | undefined> {
    return this.backend.history(pollId);
  }

  /** Closes the current poll, which keeps its results, and opens a new one with zero counts. */
  async openPoll(title: string, guests: readonly GuestId[]): Promise<PollState> {
    return this.publish(await this.backend.openPoll(title, guests.map(guestKey), this.now()));
  }

  async setActive(active: boolean): Promise<PollState> {
    return this.publish(await this.backend.setActive(active, this.now()));
  }

  async rename(title: string): Promise<PollState> {
    return this.publish(await this.backend.rename(title));
  }

  /** Records the current counts for this interval's slot; the interval timer calls it. */
  async sampleHistory(): Promise<void> {
    const at = this.now();
    await this.backend.recordSample(Math.floor(at / this.historyEveryMs), at);
    // The sample read every writer's votes, so the store no longer tells them as changes since the
    // snapshot served: without a new one, the votes committed elsewhere before it would stay unseen
    // until the next commit anywhere.
    await this.check();
  }

  /** Answers every vote already taken, then releases the storage. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.sampler);
    await this.batcher.drain();
    await this.refreshing;
    await this.backend.close();
  }

  private async commit(ballots: Ballot[]): Promise<Snapshot> {
    const increments = new Map<string, number>();
    // In arrival order, so a device that voted twice in one batch keeps its later choice.
    const devices = new Map<string, string>();
    for (const { key, device } of ballots) {
      increments.set(key, (increments.get(key) ?? 0) + 1);
      if (device !== undefined) devices.set(device, key);
    }
    return this.publishSnapshot(await this.backend.commit(increments, devices));
  }

  private async refresh(): Promise<void> {
    if (await this.backend.mayHaveChanged()) this.publishSnapshot(await this.backend.current());
    else this.checkedAt = this.now();
  }

  private publish(state: PollState): PollState {
    this.publishSnapshot(state);
    return state;
  }

  /** Serves `state` from now on, unless the poll already served is newer; returns the state's own snapshot. */
  private publishSnapshot(state: PollState): Snapshot {
    const snapshot = snapshotOf(state);
    const served = this.snapshot.state.version;
    if (state.version === undefined || served === undefined || state.version >= served) this.snapshot = snapshot;
    this.checkedAt = this.now();
    return snapshot;
  }
}
