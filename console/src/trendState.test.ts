/*
 * Checks the trend's state as pushes and server histories reach it. Small builders turn vote
 * counts into the wire shapes, with guests numbered from 1. The tests then follow the state's
 * path: a push adds a sample or starts a poll, a history replaces the earlier samples and thins
 * out the pushes, and the range decides what is shown.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { LiveState } from '@quibra/contract';
import type { History } from '@quibra/contract';
import { pushed, trendStart, visibleSamples, withHistory, type TrendState } from './trendState.ts';

/**
 * A fixed time, so that expected sample times can be compared exactly.
 */
const now = Date.parse('2026-12-24T12:00:00Z');
const push = (id: number, votes: number[]): LiveState => ({
  poll: {
    id,
    title: 'Quem fica?',
    isActive: true,
    total: 0,
    poll: votes.map((count, i) => ({ guest: i + 1, votes: count })),
  },
  votesPerSecond: 0,
  viewers: null,
});
/**
 * Times go out as ISO text, as on the wire, so the tests also cover their conversion back to
 * milliseconds.
 */
const history = (...samples: { at: number; votes: number[] }[]): History => ({
  id: 7,
  title: 'Quem fica?',
  everySeconds: 10,
  samples: samples.map(({ at, votes }) => ({
    at: new Date(at).toISOString(),
    poll: votes.map((count, i) => ({ guest: i + 1, votes: count, devices: count })),
  })),
});

test('pushes', async (t) => {
  // The subtests share this state; each push returns a new object, so none of them sees another's
  // samples.
  const started = pushed(trendStart, push(7, [1, 2]), now);
  await t.test('the first push starts a poll and asks for its history', () => {
    assert.equal(started.newPoll, true);
    assert.deepEqual(started.state, {
      range: 'hour',
      pollId: 7,
      nominees: [1, 2],
      history: [],
      live: [{ at: now, votes: [1, 2] }],
    });
  });
  await t.test('a push of the same poll adds a sample', () => {
    const next = pushed(started.state, push(7, [2, 2]), now + 1000);
    assert.equal(next.newPoll, false);
    assert.deepEqual(
      next.state.live.map((sample) => sample.votes),
      [
        [1, 2],
        [2, 2],
      ],
    );
  });
  await t.test('a push of another poll drops the samples of the last one, and keeps the range', () => {
    // The range is set to something other than the starting 'hour', so a reset to the starting
    // state would show up as a failure. The loaded history likewise proves that the old samples
    // are dropped.
    const loaded: TrendState = {
      ...withHistory(started.state, history({ at: now - 5000, votes: [1, 1] })),
      range: 'all',
    };
    const next = pushed(loaded, push(8, [0, 0, 0]), now + 1000);
    assert.equal(next.newPoll, true);
    assert.deepEqual(next.state, {
      range: 'all',
      pollId: 8,
      nominees: [1, 2, 3],
      history: [],
      live: [{ at: now + 1000, votes: [0, 0, 0] }],
    });
  });
});

test('the server samples keep only the pushes they do not cover', async (t) => {
  const live = [now - 2000, now - 1000, now].map((at) => ({ at, votes: [1] }));
  const state: TrendState = { ...trendStart, pollId: 7, nominees: [1], live };
  // Only pushes strictly later than the newest server sample stay. With samples at now - 3000 and
  // now - 1000, the newest is now - 1000: the push at that same time goes, and only the one at now
  // is kept. With no samples the limit is 0, so every push passes.
  const cases = [
    { name: 'no samples yet: every push stays', samples: [], kept: [now - 2000, now - 1000, now] },
    { name: 'a sample after the first push', samples: [now - 1500], kept: [now - 1000, now] },
    { name: 'a sample at the time of a push: that push goes', samples: [now - 3000, now - 1000], kept: [now] },
    { name: 'a sample after every push', samples: [now + 1], kept: [] },
  ];
  for (const { name, samples, kept } of cases) {
    await t.test(name, () => {
      const next = withHistory(state, history(...samples.map((at) => ({ at, votes: [4] }))));
      assert.deepEqual(
        next.live.map((sample) => sample.at),
        kept,
      );
      assert.deepEqual(
        next.history.map((sample) => sample.at),
        samples,
      );
    });
  }
});

test('the chart shows the samples and the pushes inside the range, oldest first', () => {
  const state: TrendState = {
    ...trendStart,
    pollId: 7,
    history: [
      { at: now - 2 * 3_600_000, votes: [1] },
      { at: now - 60_000, votes: [2] },
    ],
    live: [{ at: now - 1000, votes: [3] }],
  };
  // The vote counts 1, 2 and 3 serve as labels in time order. The sample from two hours ago falls
  // outside the starting range of an hour, leaving 2 and 3.
  assert.deepEqual(
    visibleSamples(state, now).map((sample) => sample.votes[0]),
    [2, 3],
  );
  assert.deepEqual(
    visibleSamples({ ...state, range: 'all' }, now).map((sample) => sample.votes[0]),
    [1, 2, 3],
  );
});
