import { todayIndex } from './todayIndex';

describe('todayIndex', () => {
  // Local dates of one week, Monday 21 December 2026 to Sunday 27, at the day's edges.
  test.each([
    ['Monday just after midnight', new Date(2026, 11, 21, 0, 0, 1), 0],
    ['Tuesday', new Date(2026, 11, 22, 12), 1],
    ['Wednesday', new Date(2026, 11, 23, 12), 2],
    ['Thursday', new Date(2026, 11, 24, 12), 3],
    ['Friday', new Date(2026, 11, 25, 12), 4],
    ['Saturday', new Date(2026, 11, 26, 12), 5],
    ['Sunday just before midnight', new Date(2026, 11, 27, 23, 59, 59), 6],
  ])('%s', (_, date, index) => {
    expect(todayIndex(date)).toBe(index);
  });
});
