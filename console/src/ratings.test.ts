/*
 * Checks which ratings are counted and how they are drawn as stars.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { histogram, ratingOf, stars } from './ratings.ts';

test('ratings outside 0 to 5 or not whole count nowhere', () => {
  const ratings = [
    { rating: 5 },
    { rating: 0 },
    { rating: 5 },
    { rating: 6 },
    { rating: 2.5 },
    { rating: '4' },
    {},
  ].map(ratingOf);
  // Three of the seven count: one 0 and two 5s. The string '4' and the missing rating are skipped
  // like 6 and 2.5.
  assert.deepEqual(histogram(ratings), [1, 0, 0, 0, 0, 2]);
});

test('stars', () => {
  assert.deepEqual([0, 3, 5].map(stars), ['☆☆☆☆☆', '★★★☆☆', '★★★★★']);
});
