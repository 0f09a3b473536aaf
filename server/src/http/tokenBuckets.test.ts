import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TokenBuckets } from './tokenBuckets.ts';

function clocked(perSecond: number, burst: number) {
  let now = 0;
  const buckets = new TokenBuckets({ perSecond, burst, now: () => now });
  return { buckets, advance: (ms: number) => (now += ms) };
}

test('Retry-After is the whole seconds until the next token, at least 1', () => {
  const cases = [
    { perSecond: 20, burst: 40, waitAfterBurst: 1 },
    { perSecond: 0.5, burst: 1, waitAfterBurst: 2 },
    { perSecond: 0.1, burst: 2, waitAfterBurst: 10 },
  ];
  for (const { perSecond, burst, waitAfterBurst } of cases) {
    const { buckets } = clocked(perSecond, burst);
    for (let i = 0; i < burst; i++) assert.equal(buckets.take('a'), 0, `${perSecond}/s: vote ${i + 1} of the burst`);
    assert.equal(buckets.take('a'), waitAfterBurst, `${perSecond}/s`);
  }
});

test('a refused vote takes no token: waiting the advertised time is enough', () => {
  const { buckets, advance } = clocked(0.5, 1);
  buckets.take('a');
  for (let i = 0; i < 5; i++) assert.equal(buckets.take('a'), 2);
  advance(2000);
  assert.equal(buckets.take('a'), 0);
});

test('buckets of quiet clients are dropped without changing any answer', () => {
  const { buckets, advance } = clocked(1, 2);
  buckets.take('quiet');
  buckets.take('busy');
  buckets.take('busy');
  advance(10_000);
  assert.equal(buckets.take('busy'), 0, 'refilled');
  assert.equal(buckets.size, 1, 'only the bucket just used is kept');
  assert.equal(buckets.take('quiet'), 0);
  assert.equal(buckets.take('quiet'), 0, 'a dropped bucket comes back full');
  assert.equal(buckets.take('quiet'), 1);
});
