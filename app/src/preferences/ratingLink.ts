/** The rating an address of the feedback form gives: a whole number from 0 to 5, 0 for anything else. */
export function ratingFromPath(text: string): number {
  return /^[0-5]$/.test(text) ? Number(text) : 0;
}
