/** The online count to show for whatever the node holds: a whole number of 0 or more. */
export function presenceValue(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 0;
  return Math.floor(value);
}
