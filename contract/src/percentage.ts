/**
 * An option's share of the total as a whole percentage, halves rounded up.
 * Computed as votes / total * 100 in that order, so 23 of 40 lands just below 57.5 and gives 57.
 */
export function calculatePercentage(total: number, votes: number): number {
  if (total === 0) return 0;
  return Math.round((votes / total) * 100);
}
