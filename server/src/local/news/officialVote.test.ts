/*
 * Runs OfficialVoteStore against real SQLite files in a scratch folder, from issuing a challenge
 * through spending it to reading the tallies. open makes a store on a fresh file or, given a file,
 * on one already in use, which is how the tests play a second process and a restart. Tests that
 * depend on time pass a now that reads a local variable, so changing the variable moves the
 * store's clock.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { OfficialVoteStore, challengeIdPattern, type Challenge } from './officialVote.ts';

const scratch = mkdtempSync(join(tmpdir(), 'quibra-official-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

let files = 0;
function open(options: { now?: () => number; maxChallenges?: number; file?: string } = {}) {
  const file = options.file ?? join(scratch, `vote-${++files}.sqlite`);
  // Left out, now and maxChallenges fall back to the store's own defaults. The nominees here
  // matter only for a file with no round yet.
  const store = new OfficialVoteStore(file, { nominees: [4, 8, 11], challengeTtlMs: 60_000, ...options });
  after(() => store.close());
  return { store, file };
}

/** The right answer to a challenge's question. */
function solve(challenge: Challenge): number {
  // A question that does not match leaves a and b undefined, and the sum becomes NaN, which equals
  // no stored answer.
  const [, a, b] = /^Quanto é (\d+) \+ (\d+)\?$/.exec(challenge.question) ?? [];
  return Number(a) + Number(b);
}

/**
 * Votes come in nominee order, so [0, 2, 0] means two for guest 8 in the default round.
 */
const votesOf = (store: OfficialVoteStore) => store.tallies().tallies.map((tally) => tally.votes);

describe('official vote', () => {
  test('a challenge is fresh, and each vote spends one', () => {
    const { store } = open();
    const first = store.issueChallenge();
    const second = store.issueChallenge();
    assert.match(first.id, challengeIdPattern);
    assert.notEqual(first.id, second.id);
    assert.equal(store.vote(first.id, solve(first), '8'), 'counted');
    assert.equal(store.vote(first.id, solve(first), '8'), 'used', 'a replay is refused');
    assert.equal(store.vote(second.id, solve(second), '8'), 'counted');
    assert.deepEqual(votesOf(store), [0, 2, 0]);
  });

  test('refusals count nothing and spend the challenge', () => {
    let now = 1_000_000;
    const { store } = open({ now: () => now });
    // The store compares guests by key: nominee 4 is matched by '4', not by '"4"' with its quotes.
    const cases: [string, (challenge: Challenge) => [number, string], string][] = [
      ['wrong answer', (c) => [solve(c) + 1, '4'], 'wrong'],
      ['nominee not offered', (c) => [solve(c), '1'], 'notOffered'],
      ['nominee named as text', (c) => [solve(c), '"4"'], 'notOffered'],
      ['never issued', () => [0, '4'], 'used'],
    ];
    for (const [name, attempt, outcome] of cases) {
      // The made-up id has the right shape but no row in the table, and its empty question makes
      // solve return NaN.
      const challenge = name === 'never issued' ? { id: 'x'.repeat(22), question: '' } : store.issueChallenge();
      const [answer, guest] = attempt(challenge);
      assert.equal(store.vote(challenge.id, answer, guest), outcome, name);
      // This second try has an offered nominee and, for the issued challenges, the right answer,
      // so 'used' can come only from the row being gone.
      assert.equal(store.vote(challenge.id, solve(challenge), '4'), 'used', `${name}: spent`);
    }
    const late = store.issueChallenge();
    // The challenge expires at issue time + 60,000 and the store tests expires_at <= now, so the
    // exact moment of expiry is already too late.
    now += 60_000;
    assert.equal(store.vote(late.id, solve(late), '4'), 'expired');
    assert.equal(store.vote(late.id, solve(late), '4'), 'used');
    assert.deepEqual(votesOf(store), [0, 0, 0]);
  });

  test('a challenge answered a moment before it expires counts', () => {
    let now = 0;
    const { store } = open({ now: () => now });
    const challenge = store.issueChallenge();
    now = 59_999;
    assert.equal(store.vote(challenge.id, solve(challenge), '11'), 'counted');
  });

  test('outstanding challenges are bounded, the oldest dropped first', () => {
    let now = 0;
    // Each clock reading is one higher, so the challenges get distinct expiry times and a definite
    // order. The constructor's first round takes 0 and the five challenges 1 to 5. Before each
    // insert the store keeps the two newest, so the fourth pushes out the first and the fifth the
    // second.
    const { store } = open({ now: () => now++, maxChallenges: 3 });
    const issued = Array.from({ length: 5 }, () => store.issueChallenge());
    const outcomes = issued.map((challenge) => store.vote(challenge.id, solve(challenge), '4'));
    assert.deepEqual(outcomes, ['used', 'used', 'counted', 'counted', 'counted']);
  });

  test('two processes on one file share the challenges, so a challenge is spent once for all', () => {
    const { store: a, file } = open();
    // The second store finds the round the first one wrote, so its constructor opens no other.
    const { store: b } = open({ file });
    const challenge = a.issueChallenge();
    assert.equal(b.vote(challenge.id, solve(challenge), '4'), 'counted');
    assert.equal(a.vote(challenge.id, solve(challenge), '4'), 'used');
    assert.deepEqual(votesOf(a), [1, 0, 0]);
  });

  test('new nominees open a new round; the file keeps its rounds across a restart', () => {
    const { store, file } = open();
    const challenge = store.issueChallenge();
    store.vote(challenge.id, solve(challenge), '4');
    store.setNominees([1, 2]);
    assert.deepEqual(store.tallies().tallies, [
      { guest: 1, votes: 0 },
      { guest: 2, votes: 0 },
    ]);
    const next = store.issueChallenge();
    // The challenge and its answer are good; guest 4 belonged to the earlier round only.
    assert.equal(store.vote(next.id, solve(next), '4'), 'notOffered');
    const reopened = open({ file }).store;
    assert.deepEqual(reopened.nominees(), [1, 2], 'the first-round default does not come back');
    assert.equal(reopened.tallies().round, store.tallies().round);
  });

  test('a closed round refuses votes, keeps its tallies, and a new round opens for votes again', () => {
    let now = 5_000;
    const { store, file } = open({ now: () => now });
    const before = store.issueChallenge();
    store.vote(before.id, solve(before), '8');
    // Issued while the round is open and used after it closes, as by a voter who had the form on
    // screen.
    const pending = store.issueChallenge();
    now = 6_000;
    assert.equal(store.closeRound(), true);
    assert.equal(store.closeRound(), false, 'closed once');
    assert.equal(store.isOpen(), false);
    // The closed check comes after the spend and answer checks, and returning an outcome still
    // commits the delete, hence 'used' next.
    assert.equal(store.vote(pending.id, solve(pending), '8'), 'closed');
    assert.equal(store.vote(pending.id, solve(pending), '8'), 'used', 'the challenge is spent');
    assert.deepEqual(votesOf(store), [0, 1, 0]);
    assert.equal(store.tallies().closedAt, new Date(6_000).toISOString());
    assert.equal(open({ file }).store.isOpen(), false, 'closed across a restart');

    store.setNominees([4, 8]);
    assert.equal(store.isOpen(), true);
    assert.equal(store.tallies().closedAt, undefined);
    const next = store.issueChallenge();
    assert.equal(store.vote(next.id, solve(next), '4'), 'counted');
  });

  test('a file written before rounds could close migrates, its round still taking votes', () => {
    const file = join(scratch, `vote-${++files}.sqlite`);
    const old = new Database(file);
    // These are the tables of the first migration alone, with one round and seven votes for guest
    // 2. Without a closed_rounds row the join gives a null closed_at, which reads as open.
    old.exec(`
      CREATE TABLE rounds (id INTEGER PRIMARY KEY AUTOINCREMENT, nominees TEXT NOT NULL, opened_at INTEGER NOT NULL);
      CREATE TABLE votes (round INTEGER NOT NULL, guest TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (round, guest));
      CREATE TABLE challenges (id TEXT PRIMARY KEY, answer INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      INSERT INTO rounds (nominees, opened_at) VALUES ('[1,2]', 0);
      INSERT INTO votes VALUES (1, '2', 7);
      PRAGMA user_version = 1;
    `);
    old.close();
    const { store } = open({ file });
    assert.equal(store.isOpen(), true);
    assert.deepEqual(votesOf(store), [0, 7]);
  });
});
