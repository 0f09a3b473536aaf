/*
 * Pins the numbers of the theme reveal: when its steps fall for a window height, and where the
 * disc sits and how it grows on each platform.
 */
import { revealDeceleration, revealDiscTop, revealTimings } from './themeReveal';

describe('theme reveal', () => {
  it.each([
    [600, { labels: 200, theme: 220, reset: 350 }],
    [900, { labels: 300, theme: 320, reset: 450 }],
    [844, { labels: 844 / 3, theme: 844 / 3 + 20, reset: 844 / 3 + 150 }],
  ])('a window %i high changes labels, theme and disc at %o ms', (height, timings) => {
    expect(revealTimings(height)).toEqual(timings);
  });

  // Only Android adds the bar: 85 + 24 = 109, and 85 when it is undefined; iOS stays at 95 despite
  // its 47.
  it.each([
    ['android', 24, 109, 1.0006],
    ['android', undefined, 85, 1.0006],
    ['ios', 47, 95, 1.0022],
    ['web', 0, 95, 1.0022],
  ] as const)('on %s with status bar %p the disc sits at top %i and decays with %d', (os, bar, top, factor) => {
    expect([revealDiscTop(os, bar), revealDeceleration(os)]).toEqual([top, factor]);
  });
});
