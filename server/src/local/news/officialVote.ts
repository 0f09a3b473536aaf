// The broadcaster's official vote: its own SQLite file, apart from the app's poll counts. Each vote spends one
// human-check challenge; challenges live in the same file so that every worker process sees a spent one.
import { randomBytes, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import { openStore } from '../../sqlite/sqliteFile.ts';
import type { StoreSchema } from '../../sqlite/storeSchema.ts';
import { guestKey, type GuestId } from '../../poll/types.ts';

export const officialVoteSchema: StoreSchema = {
  name: 'a votação oficial',
  migrations: [
    `CREATE TABLE IF NOT EXISTS rounds (id INTEGER PRIMARY KEY AUTOINCREMENT, nominees TEXT NOT NULL, opened_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS votes (round INTEGER NOT NULL, guest TEXT NOT NULL, count INTEGER NOT NULL,
      PRIMARY KEY (round, guest));
    CREATE TABLE IF NOT EXISTS challenges (id TEXT PRIMARY KEY, answer INTEGER NOT NULL, expires_at INTEGER NOT NULL);`,
    // Rounds can close: a closed round keeps its tallies and takes no more votes.
    'CREATE TABLE closed_rounds (round INTEGER PRIMARY KEY, closed_at INTEGER NOT NULL);',
  ],
};

export interface Challenge {
  id: string;
  /** The question shown to the voter. */
  question: string;
}

export type VoteOutcome = 'counted' | 'expired' | 'used' | 'wrong' | 'notOffered' | 'closed';

export interface OfficialTallies {
  round: number;
  openedAt: string;
  /** Absent while the round takes votes. */
  closedAt?: string;
  nominees: GuestId[];
  tallies: { guest: GuestId; votes: number }[];
  total: number;
}

export interface OfficialVoteOptions {
  /** Nominees of the first round, when the file has none yet. */
  nominees: readonly GuestId[];
  /** How long a challenge can be answered. */
  challengeTtlMs?: number;
  /** Outstanding challenges kept at most; the oldest go first, so page loads cannot fill the disk. */
  maxChallenges?: number;
  now?: () => number;
}

/** Challenge ids look like this; anything else is not looked up. */
export const challengeIdPattern = /^[A-Za-z0-9_-]{22}$/;

interface RoundRow {
  id: number;
  nominees: string;
  opened_at: number;
  closed_at: number | null;
}

export class OfficialVoteStore {
  readonly #db: Database.Database;
  readonly #ttl: number;
  readonly #maxChallenges: number;
  readonly #now: () => number;
  readonly #vote: (id: string, answer: number, guest: string) => VoteOutcome;

  constructor(
    file: string,
    { nominees, challengeTtlMs = 120_000, maxChallenges = 10_000, now = Date.now }: OfficialVoteOptions,
  ) {
    this.#ttl = challengeTtlMs;
    this.#maxChallenges = maxChallenges;
    this.#now = now;
    this.#db = openStore(file, officialVoteSchema);
    if (!this.#round()) this.setNominees(nominees);

    const spend = this.#db.prepare<[string], { answer: number; expires_at: number }>(
      'DELETE FROM challenges WHERE id = ? RETURNING answer, expires_at',
    );
    const count = this.#db.prepare<[number, string]>(
      'INSERT INTO votes (round, guest, count) VALUES (?, ?, 1) ON CONFLICT (round, guest) DO UPDATE SET count = count + 1',
    );
    // One transaction: the challenge is spent by exactly one request, and its vote is counted with it.
    this.#vote = this.#db.transaction((id: string, answer: number, guest: string): VoteOutcome => {
      const spent = spend.get(id);
      if (!spent) return 'used';
      if (spent.expires_at <= this.#now()) return 'expired';
      if (spent.answer !== answer) return 'wrong';
      const round = this.#round()!;
      if (round.closed_at !== null) return 'closed';
      const offered = JSON.parse(round.nominees) as GuestId[];
      if (!offered.some((nominee) => guestKey(nominee) === guest)) return 'notOffered';
      count.run(round.id, guest);
      return 'counted';
    });
  }

  #round(): RoundRow | undefined {
    return this.#db
      .prepare<[], RoundRow>(
        `SELECT id, nominees, opened_at, closed_at FROM rounds LEFT JOIN closed_rounds ON closed_rounds.round = rounds.id
         ORDER BY id DESC LIMIT 1`,
      )
      .get();
  }

  /** A fresh single-use question: the sum of two small numbers. */
  issueChallenge(): Challenge {
    const now = this.#now();
    const a = randomInt(1, 10);
    const b = randomInt(1, 10);
    const id = randomBytes(16).toString('base64url');
    // Spent or expired long ago: forgotten. A recently expired one is kept, so its voter hears why.
    this.#db.prepare('DELETE FROM challenges WHERE expires_at < ?').run(now - this.#ttl);
    this.#db
      .prepare(
        'DELETE FROM challenges WHERE id IN (SELECT id FROM challenges ORDER BY expires_at DESC LIMIT -1 OFFSET ?)',
      )
      .run(this.#maxChallenges - 1);
    this.#db
      .prepare('INSERT INTO challenges (id, answer, expires_at) VALUES (?, ?, ?)')
      .run(id, a + b, now + this.#ttl);
    return { id, question: `Quanto é ${a} + ${b}?` };
  }

  /** Spends the challenge whatever the outcome, and counts the vote when the answer and the nominee are right. */
  vote(challengeId: string, answer: number, guest: string): VoteOutcome {
    return this.#vote(challengeId, answer, guest);
  }

  /** The nominees offered now. */
  nominees(): GuestId[] {
    return JSON.parse(this.#round()!.nominees) as GuestId[];
  }

  /** Opens a new round with these nominees; earlier rounds' votes stay in the file. */
  setNominees(guests: readonly GuestId[]): void {
    this.#db.prepare('INSERT INTO rounds (nominees, opened_at) VALUES (?, ?)').run(JSON.stringify(guests), this.#now());
  }

  /** Whether the current round takes votes. */
  isOpen(): boolean {
    return this.#round()!.closed_at === null;
  }

  /** Ends the current round's voting; false when it had ended already. Its tallies stay as they are. */
  closeRound(): boolean {
    const round = this.#round()!;
    return (
      this.#db
        .prepare('INSERT INTO closed_rounds (round, closed_at) VALUES (?, ?) ON CONFLICT (round) DO NOTHING')
        .run(round.id, this.#now()).changes === 1
    );
  }

  tallies(): OfficialTallies {
    const round = this.#round()!;
    const nominees = JSON.parse(round.nominees) as GuestId[];
    const counts = new Map(
      this.#db
        .prepare<[number], { guest: string; count: number }>('SELECT guest, count FROM votes WHERE round = ?')
        .all(round.id)
        .map((row) => [row.guest, row.count]),
    );
    const tallies = nominees.map((guest) => ({ guest, votes: counts.get(guestKey(guest)) ?? 0 }));
    return {
      round: round.id,
      openedAt: new Date(round.opened_at).toISOString(),
      ...(round.closed_at === null ? {} : { closedAt: new Date(round.closed_at).toISOString() }),
      nominees,
      tallies,
      total: tallies.reduce((sum, tally) => sum + tally.votes, 0),
    };
  }

  close(): void {
    this.#db.close();
  }
}
