/*
 * Checks both summaries of stored events against a fixed `now`, with events placed on and around
 * the edges of the day and of the hours.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { eventsPerHour, viewsPerScreen, type StoredEvent } from './usage.ts';

/**
 * Half past the hour: the newest bucket starts at 12:00 and the oldest at 13:00 the day before.
 */
const now = Date.parse('2026-12-24T12:30:00Z');
const event = (iso: string, name: string, screen?: string): StoredEvent => ({
  at: iso,
  name,
  params: screen === undefined ? {} : { screen_name: screen },
});
/**
 * The last event is 24.5 hours old, so the screen count leaves it out, and its bucket index would
 * be -1.
 */
const events = [
  event('2026-12-24T12:10:00Z', 'screen_view', 'Votação'),
  event('2026-12-24T11:59:59Z', 'screen_view', 'Brothers'),
  event('2026-12-24T11:00:00Z', 'screen_view', 'Votação'),
  event('2026-12-24T12:20:00Z', 'vote'),
  event('2026-12-23T13:00:00Z', 'vote'),
  event('2026-12-23T12:00:00Z', 'screen_view', 'Votação'),
];

test('screen views of the last day under the names the viewer reads, most viewed first', () => {
  // 'Guests' and 'Brothers' share one shown name and so one count of 2. 'toString' is a property
  // every plain object inherits, and must come back as an ordinary unknown name.
  const named = viewsPerScreen(
    [
      event('2026-12-24T12:00:00Z', 'screen_view', 'Guests'),
      event('2026-12-24T12:01:00Z', 'screen_view', 'Brothers'),
      event('2026-12-24T12:02:00Z', 'screen_view', 'Settings'),
      event('2026-12-24T12:03:00Z', 'screen_view', 'Feedback'),
      event('2026-12-24T12:04:00Z', 'screen_view', 'Guest'),
      event('2026-12-24T12:05:00Z', 'screen_view', 'TelaNova'),
      event('2026-12-24T12:06:00Z', 'screen_view', 'toString'),
    ],
    now,
  );
  // Screens with equal views follow in alphabetical order of the shown name.
  assert.deepEqual(named, [
    { screen: 'Brothers', views: 2 },
    { screen: 'Críticas e sugestões', views: 1 },
    { screen: 'Opções', views: 1 },
    { screen: 'Participante', views: 1 },
    { screen: 'TelaNova', views: 1 },
    { screen: 'toString', views: 1 },
  ]);
});

test('screen views of the last day, most viewed first', () => {
  assert.deepEqual(viewsPerScreen(events, now), [
    { screen: 'Votação', views: 2 },
    { screen: 'Brothers', views: 1 },
  ]);
});

test('events per hour: 24 buckets on the hour, the oldest dropped when outside', () => {
  const buckets = eventsPerHour(events, now);
  assert.equal(buckets.length, 24);
  assert.equal(new Date(buckets[23]!.hour).toISOString(), '2026-12-24T12:00:00.000Z');
  assert.equal(new Date(buckets[0]!.hour).toISOString(), '2026-12-23T13:00:00.000Z');
  // The buckets run by time, not by hour number: 13 belongs to the day before and comes first.
  assert.deepEqual(
    buckets.filter((bucket) => bucket.events > 0).map((bucket) => [new Date(bucket.hour).getUTCHours(), bucket.events]),
    [
      [13, 1],
      [11, 2],
      [12, 2],
    ],
  );
});
