/** The weekday of a local date counted from Monday: Monday 0 ... Sunday 6. */
export function todayIndex(date: Date = new Date()): number {
  return (date.getDay() + 6) % 7;
}
